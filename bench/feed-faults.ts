// The feed service under a broken origin and under many limits: a cached feed's p99 at 100
// connections while its origin hangs through a refresh, against the same load with a healthy origin;
// and the resident memory after 68 feeds of long entries were asked at every limit and encoding,
// against FEED_CACHE_MB. The app runs in a process of its own, in demo mode with DEMO_ORIGIN set to a
// small origin; the load comes from this one. The memory run starts the compiled demo server as it
// ships, its origin in this process.
import type { ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { startCompiledDemo } from './lib/compiled-demo.ts'
import { residentMb } from './lib/process-tree.ts'
import { startReporter } from './lib/server-process.ts'
import type { Benchmark, Figure } from './run.ts'

const here = fileURLToPath(import.meta.url)
const feed = 'https://www.hidayatullah.com/index_rss.php'
const cacheMb = 64
const seconds = 6

type Mode = 'hang' | 'healthy'

// Words enough that the long texts do not compress to nothing, as real titles would not.
const words =
  'kajian jamaah masjid zakat relawan bantuan pesantren dakwah umat santri ulama musyawarah'.split(' ')
function text(seed: number, length: number): string {
  let out = ''
  for (let i = seed; out.length < length; i = (i * 7 + 3) % 9973) out += `${words[i % words.length]}${i} `
  return out
}

function longFeed(path: string): string {
  const seed = [...path].reduce((n, c) => n + c.charCodeAt(0), 0)
  const items = Array.from(
    { length: 100 },
    (_, i) =>
      `<item><title>${text(seed + i, 2000)}</title><link>https://contoh.id/${seed}/${i}</link><description>${text(seed * 3 + i, 600)}</description><pubDate>Wed, 23 Dec 2026 07:22:00 +0700</pubDate></item>`,
  ).join('')
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Panjang ${seed}</title>${items}</channel></rss>`
}

// The child: an origin on loopback and the app with every catalogue host mapped to it.
async function serveChild(mode: Mode): Promise<void> {
  const sample = readFileSync(join(here, '..', '..', 'server', 'samples', 'feeds', 'hidayatullah.xml'))
  let asked = 0
  const origin = createServer((_request, response) => {
    asked++
    // In "hang" mode the first fetch fills the cache and every refresh after it hangs.
    if (mode === 'hang' && asked > 1) return
    response.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' }).end(sample)
  })
  await new Promise<void>((done) => origin.listen(0, '127.0.0.1', done))
  const { port: originPort } = origin.address() as { port: number }
  process.env.DEMO_ORIGIN = `http://127.0.0.1:${originPort}`
  process.env.FEED_CACHE_MB = String(cacheMb)
  process.env.FEED_FRESH_S = '1'
  const { buildApp } = await import('../server/app.ts')
  const { startDemoFeeds } = await import('../server/samples/demo-feeds.ts')
  const demo = await startDemoFeeds(1_000_000_000)
  const app = await buildApp({ distDir: '/nonexistent', registerFeeds: demo.registerFeeds })
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(`${JSON.stringify({ port: (app.server.address() as { port: number }).port })}\n`)
}

async function startChild(mode: Mode): Promise<{ child: ChildProcess; url: string }> {
  const env = { ...process.env, QORVELA_BENCH_FAULTS: mode, LOG_LEVEL: 'silent' }
  const { child, line } = await startReporter(here, env)
  return { child, url: `http://127.0.0.1:${line.port}` }
}

/** Compiled is the compiled demo server of the memory run, with the long-feed origin it reads. */
interface Compiled {
  child: ChildProcess
  url: string
  /** Heap and buffers after a collection in the server, read through the memory probe. */
  usage(): Promise<Record<string, number>>
  close(): Promise<void>
}

async function startCompiled(): Promise<Compiled> {
  const origin = createServer((request, response) => {
    response
      .writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' })
      .end(longFeed(request.url ?? '/'))
  })
  await new Promise<void>((done) => origin.listen(0, '127.0.0.1', done))
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-memory-'))
  const memoryFile = join(dir, 'memory.json')
  const closeOrigin = async () => {
    await new Promise((done) => origin.close(done))
    rmSync(dir, { recursive: true, force: true })
  }
  const probe = join(here, '..', '..', 'bench', 'lib', 'memory-probe.mjs')
  const demo = await startCompiledDemo(
    `http://127.0.0.1:${(origin.address() as { port: number }).port}`,
    { FEED_CACHE_MB: String(cacheMb), FEED_FRESH_S: '300', QORVELA_MEMORY_FILE: memoryFile },
    ['--expose-gc', '--import', probe],
  ).catch(async (error: unknown) => {
    await closeOrigin()
    throw error
  })
  const { child, url } = demo
  const close = async () => {
    await demo.stop()
    await closeOrigin()
  }
  const usage = async () => {
    rmSync(memoryFile, { force: true })
    child.kill('SIGUSR2')
    const deadline = Date.now() + 30_000
    while (!existsSync(memoryFile)) {
      if (child.exitCode !== null || Date.now() > deadline) {
        await close()
        throw new Error('the compiled demo server gave no memory figures')
      }
      await new Promise((done) => setTimeout(done, 20))
    }
    return JSON.parse(readFileSync(memoryFile, 'utf8')) as Record<string, number>
  }
  return { child, url, usage, close }
}

const feedPath = (url: string, limit: number) =>
  `/api/feed?${new URLSearchParams({ url, limit: String(limit) })}`

// p99 of a cached feed at 100 connections, through refreshes every second of the run.
async function cachedP99(mode: 'hang' | 'healthy'): Promise<{ p99: number; errors: number }> {
  const { child, url } = await startChild(mode)
  try {
    const warm = await fetch(`${url}${feedPath(feed, 10)}`)
    if (!warm.ok) throw new Error(`warm-up answered ${warm.status}`)
    await warm.arrayBuffer()
    const result = await autocannon({
      url: `${url}${feedPath(feed, 10)}`,
      connections: 100,
      duration: seconds,
    })
    return { p99: result.latency.p99, errors: result.errors + result.non2xx + result.timeouts }
  } finally {
    child.kill()
  }
}

// Heap in use and buffers after a collection: what the process holds live, without the pages a
// collector or allocator keeps for later.
async function liveMb(server: Compiled): Promise<{ usage: Record<string, number>; live: number }> {
  const usage = await server.usage()
  return { usage, live: (usage.heapUsed! + usage.arrayBuffers!) / 1048576 }
}

async function limitsResident(): Promise<{
  before: number
  after: number
  collected: number
  liveBefore: number
  liveAfter: number
}> {
  const { feedAddresses } = await import('../src/shared/index.ts')
  const server = await startCompiled()
  const { child, url } = server
  try {
    await (await fetch(`${url}${feedPath(feed, 1)}`)).arrayBuffer()
    // A moment for what the start left behind to settle; no thread runs until an article is read.
    await new Promise((done) => setTimeout(done, 2000))
    const before = residentMb(child.pid!)
    const liveBefore = (await liveMb(server)).live
    const asks: [string, number, string][] = []
    for (const address of feedAddresses())
      for (let limit = 1; limit <= 40; limit++)
        for (const encoding of ['br', 'gzip', 'identity']) asks.push([address, limit, encoding])
    let next = 0
    const worker = async () => {
      while (next < asks.length) {
        const [address, limit, encoding] = asks[next++]!
        const response = await fetch(`${url}${feedPath(address, limit)}`, {
          headers: { 'accept-encoding': encoding },
        })
        await response.arrayBuffer()
      }
    }
    await Promise.all(Array.from({ length: 8 }, worker))
    const after = residentMb(child.pid!)
    const { usage, live: liveAfter } = await liveMb(server)
    const mb = (n: number) => `${(n / 1048576).toFixed(0)} MB`
    process.stdout.write(
      `  after a collection: resident ${mb(usage.rss!)}, heap used ${mb(usage.heapUsed!)} of ${mb(usage.heapTotal!)}, buffers ${mb(usage.arrayBuffers!)}\n`,
    )
    return { before, after, collected: usage.rss! / 1048576, liveBefore, liveAfter }
  } finally {
    await server.close()
  }
}

const benchmark: Benchmark = {
  name: `Feed service under faults: cached feed while its origin hangs (100 connections, ${seconds} s, fresh 1 s); memory after every limit`,
  async run(): Promise<Figure[]> {
    const healthy = await cachedP99('healthy')
    const hung = await cachedP99('hang')
    const memory = await limitsResident()
    const figures: Figure[] = [
      {
        name: 'cached feed p99, origin hanging through refreshes',
        value: hung.p99,
        unit: 'ms',
        higherIsBetter: false,
        baseline: { name: 'healthy origin', value: healthy.p99 },
        target: { text: 'within 2x the healthy origin', met: hung.p99 <= Math.max(healthy.p99, 1) * 2 },
      },
      { name: 'cached feed p99, healthy origin', value: healthy.p99, unit: 'ms', higherIsBetter: false },
      {
        name: `resident after 68 feeds x limits 1-40 x 3 encodings (FEED_CACHE_MB=${cacheMb}), compiled`,
        value: memory.after,
        unit: 'MB',
        higherIsBetter: false,
        baseline: { name: `FEED_CACHE_MB + 100 MB`, value: cacheMb + 100 },
        target: { text: `within ${cacheMb} + 100 MB`, met: memory.after <= cacheMb + 100 },
      },
      {
        name: 'resident at start, one feed cached, settled',
        value: memory.before,
        unit: 'MB',
        higherIsBetter: false,
      },
      {
        name: 'resident growth over the settled start',
        value: memory.after - memory.before,
        unit: 'MB',
        higherIsBetter: false,
        baseline: { name: 'FEED_CACHE_MB', value: cacheMb },
        // The setting plus this process's own baseline, measured in the same run.
        target: { text: 'within FEED_CACHE_MB over the start', met: memory.after - memory.before <= cacheMb },
      },
      {
        name: 'live growth (heap used and buffers, after a collection)',
        value: memory.liveAfter - memory.liveBefore,
        unit: 'MB',
        higherIsBetter: false,
        baseline: { name: 'FEED_CACHE_MB', value: cacheMb },
      },
      {
        name: 'resident after a collection',
        value: memory.collected,
        unit: 'MB',
        higherIsBetter: false,
      },
    ]
    const errors = hung.errors + healthy.errors
    if (errors > 0)
      figures.push({
        name: 'failed, timed-out or non-2xx answers',
        value: errors,
        unit: '',
        higherIsBetter: false,
      })
    return figures
  },
}

export default benchmark

const mode = process.env.QORVELA_BENCH_FAULTS as Mode | undefined
if (mode) await serveChild(mode)
