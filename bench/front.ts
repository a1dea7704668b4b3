// The feed service as it runs in production: (1) one instance at its default log level, as npm start
// runs it, beside a bare node:http server answering the same bytes; (2) a cached /api/feed through the
// shipped nginx front (npm run cluster) beside the same front serving the same bytes as a file, and
// likewise a cached teaser picture of that feed at density 2.
// autocannon at 100 connections on loopback; every server runs in a process of its own.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { findNginx } from '../deploy/find-nginx.ts'
import { frontConfig } from '../deploy/nginx-conf.ts'
import { makePrefix, nginxArgs } from '../deploy/nginx-process.ts'
import type { Benchmark, Figure } from './run.ts'

const root = join(fileURLToPath(import.meta.url), '..', '..')
const feed = 'https://www.hidayatullah.com/index_rss.php'
const path = `/api/feed?${new URLSearchParams({ url: feed, limit: '10' })}`
const seconds = 5
// The bench measures serving, not the per-client limit: every request comes from one address.
const unlimited = '1000000000'
const pictureAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

interface Rate {
  rps: number
  p99: number
  errors: number
}

async function load(url: string, workers: number, headers: Record<string, string> = {}): Promise<Rate> {
  // A short run first, so the figures are of warmed-up servers and not of their JIT or cold cache.
  await autocannon({ url, headers, connections: 100, duration: 2, workers })
  const result = await autocannon({ url, headers, connections: 100, duration: seconds, workers })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function until(what: string, child: ChildProcess, probe: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} stopped (${child.exitCode})`)
    if (await probe().catch(() => false)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${what} did not start in time`)
}

function stopped(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.once('exit', () => done())
    child.kill(signal)
  })
}

function node(script: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const childEnv = { ...process.env, ...env }
  // As npm start runs it: the default log level.
  delete childEnv.LOG_LEVEL
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    env: childEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

// The floor of the platform: node:http alone answering the same bytes with the same headers.
function serveBare(body: Buffer, port: number): void {
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'public, max-age=60, stale-while-revalidate=240, stale-if-error=86400',
  }
  createHttpServer((_request, response) => response.writeHead(200, headers).end(body)).listen(
    port,
    '127.0.0.1',
  )
}

async function serviceAlone(): Promise<{ rate: Rate; json: Buffer }> {
  const port = await freePort()
  const child = node(join(root, 'server', 'demo.ts'), [], {
    PORT: String(port),
    HOST: '127.0.0.1',
    FEED_RATE_LIMIT: unlimited,
  })
  try {
    const url = `http://127.0.0.1:${port}`
    await until('the service', child, async () => (await fetch(`${url}/readyz`)).ok)
    const warm = await fetch(`${url}${path}`)
    const json = Buffer.from(await warm.arrayBuffer())
    if (!warm.ok) throw new Error(`warm-up answered ${warm.status}: ${json}`)
    return { rate: await load(`${url}${path}`, 2), json }
  } finally {
    await stopped(child)
  }
}

async function bare(json: Buffer): Promise<Rate> {
  const port = await freePort()
  const dir = makePrefix()
  writeFileSync(join(dir, 'feed.json'), json)
  const child = node(fileURLToPath(import.meta.url), [], {
    QORVELA_BENCH_BARE: String(port),
    QORVELA_BENCH_BARE_FILE: join(dir, 'feed.json'),
  })
  try {
    const url = `http://127.0.0.1:${port}/`
    await until('bare node:http', child, async () => (await fetch(url)).ok)
    return await load(url, 2)
  } finally {
    await stopped(child)
    rmSync(dir, { recursive: true, force: true })
  }
}

interface FrontRun {
  rate: Rate
  json: Buffer
  /** A teaser picture at density 2, cached by the front, with the bytes it answered. */
  picture: { rate: Rate; body: Buffer; type: string } | null
}

async function throughFront(): Promise<FrontRun> {
  const port = await freePort()
  const child = node(join(root, 'deploy', 'cluster.ts'), ['--demo'], {
    PORT: String(port),
    HOST: '127.0.0.1',
    CLUSTER_SIZE: '2',
    FEED_RATE_LIMIT: unlimited,
  })
  try {
    const url = `http://127.0.0.1:${port}`
    await until('the cluster', child, async () => (await fetch(`${url}${path}`)).ok)
    const warm = await fetch(`${url}${path}`)
    const json = Buffer.from(await warm.arrayBuffer())
    if (warm.headers.get('x-cache-status') !== 'HIT') throw new Error('the front did not cache the feed')
    const rate = await load(`${url}${path}`, 4)
    return { rate, json, picture: await pictureThroughFront(url, json) }
  } finally {
    await stopped(child)
  }
}

// The first teaser's 2x address from the feed answer, asked as a phone's browser asks it.
async function pictureThroughFront(url: string, json: Buffer): Promise<FrontRun['picture']> {
  const entries = (JSON.parse(json.toString()) as { entries: { teaserImageSrcset?: string }[] }).entries
  const srcset = entries.find((entry) => entry.teaserImageSrcset)?.teaserImageSrcset
  if (!srcset) return null
  const address = `${url}${srcset.split(', ')[0]!.split(' ')[0]}`
  const headers = { accept: pictureAccept }
  let answer = await fetch(address, { headers })
  if (!answer.ok) throw new Error(`the teaser picture answered ${answer.status}`)
  answer = await fetch(address, { headers })
  const body = Buffer.from(await answer.arrayBuffer())
  if (answer.headers.get('x-cache-status') !== 'HIT') throw new Error('the front did not cache the picture')
  const type = answer.headers.get('content-type') ?? 'application/octet-stream'
  return { rate: await load(address, 4, headers), body, type }
}

// The same front configuration serving the feed's bytes as a static file: what nginx does at best.
async function frontFile(nginx: string, json: Buffer, picture?: Buffer): Promise<Rate & { picture?: Rate }> {
  const prefix = makePrefix()
  const dist = join(prefix, 'dist')
  mkdirSync(dist, { mode: 0o755 })
  writeFileSync(join(dist, 'feed.json'), json, { mode: 0o644 })
  writeFileSync(join(dist, 'index.html'), '', { mode: 0o644 })
  if (picture) writeFileSync(join(dist, 'picture.avif'), picture, { mode: 0o644 })
  const port = await freePort()
  const conf = join(prefix, 'nginx.conf')
  writeFileSync(
    conf,
    frontConfig({ listen: `127.0.0.1:${port}`, upstreams: [`127.0.0.1:${await freePort()}`], distDir: dist }),
  )
  const child = spawn(nginx, nginxArgs(prefix, conf, dist).args, { stdio: ['ignore', 'ignore', 'inherit'] })
  try {
    const url = `http://127.0.0.1:${port}/feed.json`
    await until('nginx', child, async () => (await fetch(url)).ok)
    const rate = await load(url, 4)
    if (!picture) return rate
    return { ...rate, picture: await load(`http://127.0.0.1:${port}/picture.avif`, 4) }
  } finally {
    await stopped(child, 'SIGQUIT')
    rmSync(prefix, { recursive: true, force: true })
  }
}

const benchmark: Benchmark = {
  name: `Feed service as deployed: cached GET /api/feed and a teaser picture, autocannon 100 connections, ${seconds} s each`,
  async run(): Promise<Figure[]> {
    const service = await serviceAlone()
    const floor = await bare(service.json)
    const figures: Figure[] = [
      {
        name: 'one instance, default log level: requests per second',
        value: service.rate.rps,
        unit: 'req/s',
        higherIsBetter: true,
        baseline: { name: 'bare node:http', value: floor.rps },
        target: { text: 'at least 0.6x bare node:http', met: service.rate.rps >= 0.6 * floor.rps },
      },
      {
        name: 'one instance, default log level: p99 latency',
        value: service.rate.p99,
        unit: 'ms',
        higherIsBetter: false,
      },
      {
        name: 'bare node:http, same bytes: p99 latency',
        value: floor.p99,
        unit: 'ms',
        higherIsBetter: false,
      },
    ]
    const nginx = findNginx()
    if (!nginx) {
      process.stdout.write('  front comparison skipped: nginx is not installed\n')
      return figures
    }
    const front = await throughFront()
    const file = await frontFile(nginx, front.json, front.picture?.body)
    figures.push(
      {
        name: 'through the nginx front, cached: requests per second',
        value: front.rate.rps,
        unit: 'req/s',
        higherIsBetter: true,
        baseline: { name: 'the front serving a file', value: file.rps },
        target: { text: 'at least 0.9x the same bytes as a file', met: front.rate.rps >= 0.9 * file.rps },
      },
      {
        name: 'through the nginx front, cached: p99 latency',
        value: front.rate.p99,
        unit: 'ms',
        higherIsBetter: false,
        baseline: { name: 'the front serving a file', value: file.p99 },
      },
      {
        name: 'the front serving the same bytes as a file: p99',
        value: file.p99,
        unit: 'ms',
        higherIsBetter: false,
      },
    )
    if (front.picture && file.picture) {
      const kb = (front.picture.body.length / 1024).toFixed(1)
      figures.push(
        {
          name: `teaser picture (${kb} KB ${front.picture.type}) through the front, cached: req/s`,
          value: front.picture.rate.rps,
          unit: 'req/s',
          higherIsBetter: true,
          baseline: { name: 'the front serving it as a file', value: file.picture.rps },
        },
        {
          name: 'teaser picture through the front, cached: p99 latency',
          value: front.picture.rate.p99,
          unit: 'ms',
          higherIsBetter: false,
          baseline: { name: 'the front serving it as a file', value: file.picture.p99 },
        },
      )
    }
    const errors =
      service.rate.errors +
      floor.errors +
      front.rate.errors +
      file.errors +
      (front.picture?.rate.errors ?? 0) +
      (file.picture?.errors ?? 0)
    if (errors > 0)
      figures.push({ name: 'failed or non-2xx answers', value: errors, unit: '', higherIsBetter: false })
    return figures
  },
}

export default benchmark

if (process.env.QORVELA_BENCH_BARE) {
  serveBare(readFileSync(process.env.QORVELA_BENCH_BARE_FILE!), Number(process.env.QORVELA_BENCH_BARE))
}
