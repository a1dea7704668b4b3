// Static files while pictures are drawn: the p99 of one of the app's own files, asked at a steady
// rate, while ten new pictures a second are asked of the same process, beside the same file's p99
// with no pictures asked, in alternating rounds of one run. The pictures are the hardest kind an
// article can name: a tiny AVIF of 6320x6320 pixels, which no format trick shrinks on load, each
// address a new original.

import { readdirSync } from 'node:fs'
import { Agent, createServer, request as httpRequest, type IncomingMessage } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serverEnv } from '../server/process-env.ts'
import { startReporter } from './lib/server-process.ts'
import { median, quantile } from './lib/stats.ts'
import { roundRatio } from './load.ts'
import type { Benchmark, Figure } from './run.ts'

const key = 'a key for the picture work benchmark'
const hostileHost = 'besar.contoh.id'
const side = 6320
const rounds = 3
const roundMs = 6000
const fileRate = 200
const picturesPerSecond = 10
const distDir = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist')

// A file of the built app that the static handler reads from disk at every request.
function staticFile(): string | null {
  try {
    const name = readdirSync(join(distDir, 'app')).find((file) => file.endsWith('.js'))
    return name ? `/app/${name}` : null
  } catch {
    return null
  }
}

// The child side: the app and the picture service in one process, as an instance runs them, its
// originals from the benchmark's loopback origin. One address asks for everything here, so the
// per-client limit on new pictures is lifted: this measures the work, not the limit.
async function serveChild(origin: string): Promise<void> {
  const { buildApp } = await import('../server/app.ts')
  const { registerTeaserPictures } = await import('../server/pictures/teaser-pictures.ts')
  const app = await buildApp({
    distDir,
    registerFeeds: async (scope) => {
      await registerTeaserPictures(scope, {
        key,
        originOverrides: new Map([[hostileHost, origin]]),
        newPerMinute: 1_000_000,
      })
    },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(`${JSON.stringify({ port: (app.server.address() as { port: number }).port })}\n`)
}

// The hostile original, made once: flat, so its few bytes decode to forty million pixels.
async function hostileAvif(): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  return sharp({ create: { width: side, height: side, channels: 3, background: '#5a7d9a' } })
    .avif({ quality: 30, effort: 0 })
    .toBuffer()
}

function startOrigin(body: Buffer): Promise<{ url: string; close(): void; served(): number }> {
  let served = 0
  const server = createServer((_request, response) => {
    served++
    response.writeHead(200, { 'content-type': 'image/avif', 'content-length': body.length }).end(body)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close(), served: () => served })
    }),
  )
}

function get(port: number, path: string, agent: Agent, headers: Record<string, string> = {}) {
  return new Promise<number>((resolve) => {
    const asked = httpRequest(
      { host: '127.0.0.1', port, path, agent, headers },
      (response: IncomingMessage) => {
        response.resume()
        response.on('end', () => resolve(response.statusCode ?? 0))
      },
    )
    asked.on('error', () => resolve(0))
    asked.end()
  })
}

// The file asked fileRate times a second for roundMs, each request timed on its own.
async function fileLatencies(port: number, path: string): Promise<{ times: number[]; failed: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 8 })
  const times: number[] = []
  let failed = 0
  const pending: Promise<void>[] = []
  const started = performance.now()
  for (let i = 0; performance.now() - started < roundMs; i++) {
    const due = started + (i * 1000) / fileRate
    const wait = due - performance.now()
    if (wait > 0) await new Promise((done) => setTimeout(done, wait))
    const at = performance.now()
    pending.push(
      get(port, path, agent).then((status) => {
        if (status === 200) times.push(performance.now() - at)
        else failed++
      }),
    )
  }
  await Promise.all(pending)
  agent.destroy()
  return { times, failed }
}

// New pictures, ten a second, each a new original, for as long as the file is being timed.
function askPictures(port: number, sign: (n: number) => string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 32 })
  const answers = new Map<number, number>()
  const pending: Promise<void>[] = []
  let n = 0
  const timer = setInterval(() => {
    const address = sign(n++)
    pending.push(
      get(port, address, agent, { accept: 'image/webp' }).then((status) => {
        answers.set(status, (answers.get(status) ?? 0) + 1)
      }),
    )
  }, 1000 / picturesPerSecond)
  return async () => {
    clearInterval(timer)
    await Promise.all(pending)
    agent.destroy()
    return { asked: n, answers }
  }
}

const benchmark: Benchmark = {
  name: 'Picture work: a static file of the app while ten new 6320x6320 AVIF pictures a second are drawn',
  async run(): Promise<Figure[]> {
    const file = staticFile()
    if (!file) {
      process.stdout.write('  skipped: no built app in dist/\n')
      return []
    }
    const origin = await startOrigin(await hostileAvif())
    const env = serverEnv({ ...process.env, QORVELA_BENCH_PICTURE_WORK: origin.url })
    const { child, line } = await startReporter(fileURLToPath(import.meta.url), env)
    const { pictureAddress } = await import('../server/pictures/picture-address.ts')
    const { createSigner } = await import('../server/pictures/signature.ts')
    const signer = createSigner(key, 'picture')
    let epoch = 0
    const sign = (n: number) => pictureAddress(signer, `https://${hostileHost}/foto.avif?r=${epoch}-${n}`, 2)
    const idle: number[] = []
    const loaded: number[] = []
    let failedFiles = 0
    const statuses = new Map<number, number>()
    let asked = 0
    try {
      // One warm round, and one picture, so the first rounds measured carry neither the start nor
      // the loading of sharp, which comes with the first picture.
      await fileLatencies(line.port!, file)
      await get(line.port!, sign(-1), new Agent(), { accept: 'image/webp' })
      for (let round = 0; round < rounds; round++) {
        const quiet = await fileLatencies(line.port!, file)
        idle.push(quantile(quiet.times, 0.99))
        epoch++
        const stop = askPictures(line.port!, sign)
        const busy = await fileLatencies(line.port!, file)
        const pictures = await stop()
        loaded.push(quantile(busy.times, 0.99))
        failedFiles += quiet.failed + busy.failed
        asked += pictures.asked
        for (const [status, count] of pictures.answers)
          statuses.set(status, (statuses.get(status) ?? 0) + count)
        // The queue drains before the next quiet round.
        await new Promise((done) => setTimeout(done, 3000))
      }
    } finally {
      child.kill()
      origin.close()
    }
    const ratio = roundRatio(loaded, idle)
    process.stdout.write(
      `  round p99s, idle / while drawing: ${idle.map((v, i) => `${v.toFixed(2)}/${loaded[i]!.toFixed(2)}`).join(' ')} ms\n`,
    )
    const answered = [...statuses].map(([status, count]) => `${count} x ${status || 'failed'}`).join(', ')
    process.stdout.write(
      `  ${asked} new pictures asked while drawing: ${answered}; originals fetched ${origin.served()}\n`,
    )
    const figures: Figure[] = [
      {
        name: `static file p99 at ${fileRate}/s, nothing else asked`,
        value: median(idle),
        unit: 'ms',
        higherIsBetter: false,
      },
      {
        name: `static file p99 while ${picturesPerSecond} new pictures a second are asked`,
        value: median(loaded),
        unit: 'ms',
        higherIsBetter: false,
        baseline: { name: 'idle', value: median(idle) },
      },
      {
        name: 'static file p99 while drawing over idle, median of round ratios',
        value: ratio,
        unit: 'x',
        higherIsBetter: false,
        target: { text: 'within 2x of idle', met: ratio <= 2 },
      },
    ]
    if (failedFiles > 0)
      figures.push({
        name: 'static file: failed answers',
        value: failedFiles,
        unit: '',
        higherIsBetter: false,
      })
    return figures
  },
}

export default benchmark

const origin = process.env.QORVELA_BENCH_PICTURE_WORK
if (origin) await serveChild(origin)
