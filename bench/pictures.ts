// Teaser pictures: bytes per list of ten on real photographs, original against served; the first
// resize's latency; cached answers per second at 100 connections against nginx serving the same bytes;
// resident memory over 500 distinct pictures. Photographs are Debian's mate-backgrounds, where installed.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import type { FastifyInstance } from 'fastify'
import { findNginx } from '../deploy/find-nginx.ts'
import { freePort } from '../deploy/free-port.ts'
import { serverEnv } from '../server/process-env.ts'
import { startReporter } from './lib/server-process.ts'
import { median, quantile } from './lib/stats.ts'
import { type Rate, readWrk, roundRatio } from './load.ts'
import type { Benchmark, Figure } from './run.ts'

/** photoDir holds the real photographs the picture benchmarks draw, where Debian's mate-backgrounds is installed. */
export const photoDir = '/usr/share/backgrounds/mate/nature'
/** photoHost is the host the photographs are asked for under, mapped to their loopback origin. */
export const photoHost = 'foto.contoh.id'
/** benchKey signs the benchmarks' picture addresses. */
export const benchKey = 'a key for the picture benchmark only'
/**
 * The two Accept values choose the format measured: this one offers AVIF and is used for the AVIF
 * figures, while the next leaves it out so that WebP is served.
 */
const chromiumAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
const webpAccept = 'image/webp,image/*,*/*;q=0.8'
/**
 * Length of one measured load run. Each is preceded by a one-second warm-up that is not counted.
 */
const seconds = 3
const rounds = 5
const distinctPictures = 500
/**
 * Sets both the service's cache size and the limit the memory figure is held against, so the two
 * change together.
 */
const cacheMb = 64

/** photographs lists the photographs, none where they are not installed. */
export function photographs(): string[] {
  // An empty list, not an error, tells run to skip the benchmark.
  if (!existsSync(photoDir)) return []
  // Sorted because later steps pick by position: the first ten make the list and the first one is
  // the cached picture, so runs stay comparable.
  return readdirSync(photoDir)
    .filter((name) => /\.jpe?g$/i.test(name))
    .sort()
}

// A loopback origin serving the photographs under /<name>, any query standing for another picture.
export function startPhotoOrigin(): Promise<{ url: string; close(): void }> {
  // The photographs are held in memory, so the origin adds no disk reads to a timed first resize.
  const files = new Map(photographs().map((name) => [name, readFileSync(join(photoDir, name))]))
  const server = createHttpServer((request, response) => {
    // The query is cut off before decoding, so a question mark encoded in a file name survives.
    // For example, /a%20b.jpg?v=7 looks up "a b.jpg".
    const name = decodeURIComponent((request.url ?? '/').slice(1).split('?')[0]!)
    const body = files.get(name)
    if (!body) return response.writeHead(404).end()
    response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': body.length }).end(body)
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() })
    }),
  )
}

/** pictureApp is the picture service alone, fetching photoHost from origin. */
export async function pictureApp(origin: string): Promise<FastifyInstance> {
  // Imported at the call and not at the top of the module, so the bare child, which returns before
  // reaching this, does not load the service for it.
  const { buildApp } = await import('../server/app.ts')
  const { registerTeaserPictures } = await import('../server/pictures/teaser-pictures.ts')
  return buildApp({
    distDir: '/nonexistent',
    // The hook is named for feeds, but only the picture routes are registered through it here.
    registerFeeds: async (app) => {
      await registerTeaserPictures(app, {
        key: benchKey,
        originOverrides: new Map([[photoHost, origin]]),
        cacheBytes: cacheMb * 1024 * 1024,
      })
    },
  })
}

/**
 * Signs with benchKey, the same key pictureApp is given, so addresses made in the parent process
 * are accepted by the child. The variant becomes part of the signed original address: "?v=1" and
 * "?v=2" are different pictures to the service, while the origin ignores the query and sends the
 * same bytes.
 */
async function addressOf(name: string, density: 1 | 2 | 3, variant = ''): Promise<string> {
  const { pictureAddress } = await import('../server/pictures/picture-address.ts')
  const { createSigner } = await import('../server/pictures/signature.ts')
  return pictureAddress(createSigner(benchKey, 'picture'), `https://${photoHost}/${name}${variant}`, density)
}

// The floor of the platform: node:http alone answering the same picture with the same headers.
function serveBare(file: string): void {
  // Read once, before listening, so each request only writes a buffer that is already in memory.
  const body = readFileSync(file)
  const headers = {
    'content-type': 'image/avif',
    'content-length': body.length,
    'cache-control': 'public, max-age=2592000, immutable',
    vary: 'Accept, Save-Data',
    etag: '"a-picture-of-the-benchmark"',
  }
  const server = createHttpServer((_request, response) => response.writeHead(200, headers).end(body))
  server.listen(0, '127.0.0.1', () => {
    // startReporter waits for this JSON line, and it can only be written after listening, when the
    // port is known.
    process.stdout.write(`${JSON.stringify({ port: (server.address() as { port: number }).port })}\n`)
  })
}

// The child side: the picture service alone, listening on loopback, its photographs from an origin
// of its own; with "memory" it instead draws 500 distinct pictures and reports its resident growth.
async function serveChild(mode: string): Promise<void> {
  // The rest of the mode is the file's path: "bare:/tmp/x/picture" serves /tmp/x/picture. The
  // listening server keeps the process alive after this returns.
  if (mode.startsWith('bare:')) return serveBare(mode.slice(5))
  // The origin shares the child's process, so its photographs count in the resident size. They are
  // loaded before the first reading is taken and so cancel out of the growth.
  const origin = await startPhotoOrigin()
  const app = await pictureApp(origin.url)
  if (mode === 'memory') {
    const names = photographs()
    // A first picture of each photograph, so the growth measured is the cache's and not the start's.
    for (const name of names)
      await app.inject({ url: await addressOf(name, 2), headers: { accept: webpAccept } })
    // Present because startChild passes --expose-gc; without the flag this call does nothing.
    global.gc?.()
    const before = process.memoryUsage().rss
    let peak = before
    // Sampled during the drawing, since memory in use between two pictures can be higher than what
    // remains at the end.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss)
    }, 20)
    let failed = 0
    let next = 0
    const worker = async () => {
      // Sixteen workers share the counter. The test and the increment run with no await between
      // them, so no index is taken twice and the total stops at exactly 500.
      while (next < distinctPictures) {
        const i = next++
        // Cycles through the photographs: with 12 of them, index 13 draws the second one again,
        // made distinct by its ?v=13.
        const name = names[i % names.length]!
        // Even indexes ask for AVIF and odd ones for WebP, so the growth covers 250 requests of
        // each.
        const accept = i % 2 === 0 ? chromiumAccept : webpAccept
        const answer = await app.inject({ url: await addressOf(name, 2, `?v=${i}`), headers: { accept } })
        if (answer.statusCode !== 200) failed++
      }
    }
    await Promise.all(Array.from({ length: 16 }, worker))
    clearInterval(sampler)
    // One last reading, because the timer may not have fired since memory last grew.
    peak = Math.max(peak, process.memoryUsage().rss)
    // Sizes are in bytes here; the parent turns them into MiB.
    process.stdout.write(`${JSON.stringify({ before, peak, after: process.memoryUsage().rss, failed })}\n`)
    await app.close()
    origin.close()
    return
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(`${JSON.stringify({ port: (app.server.address() as { port: number }).port })}\n`)
}

/**
 * Runs this same module again in a new process, where the environment variable sends the last
 * lines of the file into serveChild. The promise settles with the child's first JSON line, and the
 * caller has to kill the child.
 */
function startChild(mode: string): Promise<{ child: ChildProcess; line: Record<string, number> }> {
  const env = serverEnv({ ...process.env, QORVELA_BENCH_PICTURES: mode })
  return startReporter(fileURLToPath(import.meta.url), env, ['--expose-gc'])
}

// wrk -v prints its version and exits 1; only a missing wrk fails to start.
const wrk = spawnSync('wrk', ['-v'], { stdio: 'ignore' }).error === undefined ? 'wrk' : null

// wrk where installed: a C load generator that nginx cannot outrun; autocannon otherwise.
async function load(url: string, headers: Record<string, string>): Promise<Rate> {
  if (wrk) {
    const args = ['-t2', '-c100', '--latency']
    // wrk takes each header as one "name: value" argument after its own -H.
    for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`)
    // A one-second warm-up whose output is thrown away.
    spawnSync(wrk, [...args, '-d1s', url], { stdio: 'ignore' })
    // The synchronous spawn blocks this process's event loop for the whole run, so a target must
    // live in another process. nginx, the service and the bare server each do.
    const run = spawnSync(wrk, [...args, `-d${seconds}s`, url], { encoding: 'utf8' })
    // The status is null when a signal ended wrk, so that case throws as well.
    if (run.status !== 0) throw new Error(`wrk failed: ${run.stderr}`)
    return readWrk(run.stdout)
  }
  await autocannon({ url, headers, connections: 100, duration: 1 })
  // Two worker threads generate the load. Answers outside 2xx are added to the errors, to match
  // what readWrk counts.
  const result = await autocannon({ url, headers, connections: 100, duration: seconds, workers: 2 })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

// nginx with one worker serving the very picture the service answers, as a static file.
async function startNginx(nginx: string, body: Buffer, type: string) {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-nginx-pictures-'))
  // nginx learns its port from the configuration file, so the number has to be known before that
  // file is written.
  const port = await freePort()
  writeFileSync(join(dir, 'picture'), body)
  // With the daemon off, nginx stays in the foreground as our direct child, and stop can end it
  // with a plain kill. The file has no extension, so default_type gives it the picture's own
  // content type. The 1024 connections leave room for the 100 that load opens.
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off; worker_processes 1; error_log ${dir}/error.log; pid ${dir}/nginx.pid;
events { worker_connections 1024; }
http { access_log off; server { listen 127.0.0.1:${port}; location / { root ${dir}; default_type ${type}; } } }
`,
  )
  const child = spawn(nginx, ['-c', join(dir, 'nginx.conf'), '-p', dir], { stdio: 'ignore' })
  // nginx announces nothing on a stream we read, so a fixed pause gives it time to start
  // listening.
  await new Promise((r) => setTimeout(r, 500))
  return {
    url: `http://127.0.0.1:${port}/picture`,
    stop() {
      child.kill()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Compares the first ten photographs, or as many as there are, as they lie on disk with the bodies
 * served for them. The labels use the real count.
 */
async function bytesPerList(url: string, names: readonly string[]): Promise<Figure[]> {
  const list = names.slice(0, 10)
  const original = list.reduce((sum, name) => sum + readFileSync(join(photoDir, name)).length, 0)
  const figures: Figure[] = [
    {
      name: `originals: bytes of a list of ${list.length}`,
      value: original / 1024,
      unit: 'KB',
      higherIsBetter: false,
    },
  ]
  for (const [format, accept] of [
    ['WebP', webpAccept],
    ['AVIF', chromiumAccept],
  ] as const) {
    let served = 0
    for (const name of list) {
      const answer = await fetch(`${url}${await addressOf(name, 2)}`, { headers: { accept } })
      // An error answer has a short body that would pass for a very small picture, so it ends the
      // benchmark instead of being counted.
      if (!answer.ok) throw new Error(`${name} answered ${answer.status}`)
      served += (await answer.arrayBuffer()).byteLength
    }
    // The target compares unrounded bytes: originals of 5000 KB allow at most 500 KB served.
    figures.push({
      name: `served at density 2, ${format}: bytes of the same list`,
      value: served / 1024,
      unit: 'KB',
      higherIsBetter: false,
      baseline: { name: 'originals', value: original / 1024 },
      target: { text: 'at most 0.1x the originals', met: served <= original * 0.1 },
    })
  }
  return figures
}

/**
 * Requests go one at a time, so no measurement includes waiting behind another picture.
 */
async function firstResizes(url: string, names: readonly string[]): Promise<Figure[]> {
  const times: number[] = []
  // Each photograph at density 2 in AVIF and in WebP, each the first request of its kind.
  for (const accept of [chromiumAccept, webpAccept]) {
    for (const name of names) {
      // The "?first" variant matters because bytesPerList has already asked this server for the
      // same photographs at density 2. Without it, answers could come from the cache and no resize
      // would be timed.
      const address = `${url}${await addressOf(name, 2, '?first')}`
      const started = performance.now()
      const answer = await fetch(address, { headers: { accept } })
      // The clock stops only after the whole body is read, since fetch settles once the headers
      // arrive.
      await answer.arrayBuffer()
      times.push(performance.now() - started)
    }
  }
  // With 12 photographs there are 24 times, and the p95 lies at position 23 x 0.95 = 21.85 of the
  // sorted list, counted from zero: 85% of the way from the 22nd value to the 23rd.
  return [
    {
      name: `first resize (fetch, decode, draw, encode): p50 of ${times.length}`,
      value: quantile(times, 0.5),
      unit: 'ms',
      higherIsBetter: false,
    },
    {
      name: `first resize: p95 of ${times.length}`,
      value: quantile(times, 0.95),
      unit: 'ms',
      higherIsBetter: false,
    },
  ]
}

// nginx, ours and bare node:http take turns, round after round, so a neighbour's load on this shared
// machine falls on all alike; each rate is the median of its rounds, and the budget is held against the
// median of the per-round ratios, ours right after nginx.
async function cachedRate(url: string, names: readonly string[]): Promise<Figure[]> {
  const address = `${url}${await addressOf(names[0]!, 2)}`
  const headers = { accept: chromiumAccept }
  // This request puts the picture in the cache before any load, and its body is what nginx and the
  // bare server will send, so the three targets answer with the same bytes.
  const warm = await fetch(address, { headers })
  const body = Buffer.from(await warm.arrayBuffer())
  const type = warm.headers.get('content-type') ?? 'application/octet-stream'
  const nginx = findNginx()
  if (!nginx) process.stdout.write('  nginx comparison skipped: nginx is not installed\n')
  // A null front removes the nginx runs and each nginx figure or baseline below, while the other
  // figures are still given.
  const front = nginx ? await startNginx(nginx, body, type) : null
  const bareDir = mkdtempSync(join(tmpdir(), 'qorvela-bare-picture-'))
  writeFileSync(join(bareDir, 'picture'), body)
  // The child reads the file as it starts, so the picture must already be written.
  const bare = await startChild(`bare:${join(bareDir, 'picture')}`)
  const ours: Rate[] = []
  const theirs: Rate[] = []
  const floor: Rate[] = []
  try {
    for (let round = 0; round < rounds; round++) {
      if (front) theirs.push(await load(front.url, {}))
      // Each list gains its entry in every round, so equal indexes in ours and theirs belong to
      // the same round, as roundRatio requires.
      ours.push(await load(address, headers))
      floor.push(await load(`http://127.0.0.1:${bare.line.port}/`, {}))
    }
  } finally {
    // Runs on failure too, so a load run that throws leaves neither server nor temporary directory
    // behind.
    front?.stop()
    bare.child.kill()
    rmSync(bareDir, { recursive: true, force: true })
  }
  const floorRps = median(floor.map((r) => r.rps))
  const rps = median(ours.map((r) => r.rps))
  const nginxRps = front ? median(theirs.map((r) => r.rps)) : 0
  const errors = ours.reduce((sum, r) => sum + r.errors, 0)
  const perRound = (list: Rate[]) => list.map((r) => r.rps)
  // Not the ratio of the two medians. For rounds of 40, 60 and 50 against 100, 100 and 50, the
  // ratios are 0.4, 0.6 and 1, giving 0.6, where the medians 50 and 100 would give 0.5.
  const ratio = front ? roundRatio(perRound(ours), perRound(theirs)) : 0
  if (front) {
    const each = ours.map((r, i) => (r.rps / theirs[i]!.rps).toFixed(2))
    process.stdout.write(`  round ratios, cached picture / nginx: ${each.join(' ')}\n`)
  }
  // Spreading a null front adds no property, so without nginx the figure simply has no baseline.
  const figures: Figure[] = [
    {
      name: `cached picture (${(body.length / 1024).toFixed(1)} KB ${type}, ${wrk ? 'wrk' : 'autocannon'}): req/s`,
      value: rps,
      unit: 'req/s',
      higherIsBetter: true,
      ...(front && { baseline: { name: 'nginx', value: nginxRps } }),
    },
    ...(front
      ? [
          {
            name: 'cached picture over nginx, median of round ratios',
            value: ratio,
            unit: 'x',
            higherIsBetter: true,
            target: { text: 'at least 0.5x nginx', met: ratio >= 0.5 },
          },
        ]
      : []),
    {
      name: 'cached picture: p99 latency',
      value: median(ours.map((r) => r.p99)),
      unit: 'ms',
      higherIsBetter: false,
    },
    {
      name: 'cached picture against bare node:http',
      value: rps,
      unit: 'req/s',
      higherIsBetter: true,
      baseline: { name: 'bare node:http', value: floorRps },
    },
    {
      name: 'bare node:http, same bytes and headers: requests per second',
      value: floorRps,
      unit: 'req/s',
      higherIsBetter: true,
      ...(front && { baseline: { name: 'nginx', value: nginxRps } }),
    },
  ]
  // Errors are summed over all rounds and shown only when there were some.
  if (errors > 0)
    figures.push({
      name: 'cached picture: failed or non-2xx answers',
      value: errors,
      unit: '',
      higherIsBetter: false,
    })
  if (front) {
    figures.push(
      {
        name: 'nginx, 1 worker, same bytes as a file: requests per second',
        value: nginxRps,
        unit: 'req/s',
        higherIsBetter: true,
      },
      {
        name: 'nginx: p99 latency',
        value: median(theirs.map((r) => r.p99)),
        unit: 'ms',
        higherIsBetter: false,
      },
    )
  }
  return figures
}

/**
 * Uses a new process, so the memory of the earlier measurements is not in it. The child writes its
 * line after the last picture, so by the time startChild settles the work is done and the child
 * can be killed.
 */
async function memory(): Promise<Figure[]> {
  const { child, line } = await startChild('memory')
  child.kill()
  // Bytes to MiB. A start at 200 MiB and a peak of 340 give 140, within the limit of 64 + 100 =
  // 164.
  const growth = (line.peak! - line.before!) / 1024 / 1024
  const figures: Figure[] = [
    {
      name: `resident growth over ${distinctPictures} distinct pictures (peak)`,
      value: growth,
      unit: 'MiB',
      higherIsBetter: false,
      target: { text: `within the ${cacheMb} MiB cache plus 100 MiB`, met: growth <= cacheMb + 100 },
    },
    {
      name: 'resident growth after the last picture',
      value: (line.after! - line.before!) / 1024 / 1024,
      unit: 'MiB',
      higherIsBetter: false,
    },
  ]
  if (line.failed! > 0)
    figures.push({ name: 'pictures that failed', value: line.failed!, unit: '', higherIsBetter: false })
  return figures
}

const benchmark: Benchmark = {
  name: 'Teaser pictures: real photographs through GET /api/picture, one server process',
  // The first three measurements share one server in this order, and memory runs after that server
  // has been told to stop.
  async run(): Promise<Figure[]> {
    const names = photographs()
    if (names.length === 0) {
      process.stdout.write(
        `  skipped: no photographs in ${photoDir} (Debian's mate-backgrounds package); the bench installs nothing\n`,
      )
      return []
    }
    const { child, line } = await startChild('serve')
    const url = `http://127.0.0.1:${line.port}`
    const figures: Figure[] = []
    // The child would go on listening if a measurement threw, so it is killed in either case.
    try {
      figures.push(...(await bytesPerList(url, names)))
      figures.push(...(await firstResizes(url, names)))
      figures.push(...(await cachedRate(url, names)))
    } finally {
      child.kill()
    }
    figures.push(...(await memory()))
    return figures
  },
}

export default benchmark

/**
 * Set only in a child that startChild began; a plain import gets the exports and nothing runs. It
 * stays at the end because serveChild uses constants that must be initialised first.
 */
const mode = process.env.QORVELA_BENCH_PICTURES
if (mode) await serveChild(mode)
