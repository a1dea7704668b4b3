// Cached /api/feed under load: requests per second and p99 latency with autocannon at 100 connections
// on loopback, the server in a process of its own; and nginx serving the same JSON as a static file,
// where nginx is installed.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { findNginx, nginxEnv } from '../deploy/find-nginx.ts'
import { freePort } from '../deploy/free-port.ts'
import { serverEnv, serverFlags } from '../server/process-env.ts'
import { startReporter } from './lib/server-process.ts'
import type { Benchmark, Figure } from './run.ts'

const feed = 'https://www.hidayatullah.com/index_rss.php'
/**
 * URLSearchParams percent-encodes the feed's address, so its colon and slashes stay inside the one
 * url parameter.
 */
const path = `/api/feed?${new URLSearchParams({ url: feed, limit: '10' })}`
const seconds = 5

// The floor of the platform: node:http alone answering the same bytes with the same headers.
async function serveBare(file: string): Promise<void> {
  const { createServer: createHttpServer } = await import('node:http')
  const { readFileSync } = await import('node:fs')
  // The file is read once, before listening, and as a Buffer, so body.length counts bytes and
  // content-length stays right for text outside ASCII.
  const body = readFileSync(file)
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'public, max-age=60',
  }
  const server = createHttpServer((_request, response) => response.writeHead(200, headers).end(body))
  // Port 0 lets the system choose a free port. The line naming it is written only once the socket
  // listens, so whoever reads it can connect at once.
  server.listen(0, '127.0.0.1', () => {
    process.stdout.write(`${JSON.stringify({ port: (server.address() as { port: number }).port })}\n`)
  })
}

// The child side: the app in demo mode (catalogue hosts mapped to the sample origin), no throttling.
async function serveChild(): Promise<void> {
  const { buildApp } = await import('../server/app.ts')
  const { startDemoFeeds } = await import('../server/samples/demo-feeds.ts')
  const demo = await startDemoFeeds(1_000_000_000)
  const app = await buildApp({
    distDir: join(fileURLToPath(import.meta.url), '..', '..', 'dist'),
    registerFeeds: demo.registerFeeds,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address() as { port: number }
  // The port goes out in the same one-line JSON shape as in serveBare, so startChild reads both
  // modes alike.
  process.stdout.write(`${JSON.stringify({ port: address.port })}\n`)
}

/** startChild runs the app in demo mode (with the service's flags and environment), or a bare server, in a process of its own and gives its address. */
export async function startChild(mode = 'app'): Promise<{ child: ChildProcess; url: string }> {
  const env = { ...process.env, QORVELA_BENCH_SERVER: mode }
  const { child, line } =
    mode === 'app'
      ? await startReporter(fileURLToPath(import.meta.url), serverEnv(env), serverFlags)
      : await startReporter(fileURLToPath(import.meta.url), env)
  return { child, url: `http://127.0.0.1:${line.port}` }
}

/**
 * p99 is in milliseconds. errors adds answers outside 2xx to failed requests, so 3 failures and 4
 * answers of 503 give 7.
 */
interface Rate {
  rps: number
  p99: number
  errors: number
}

/** load is one autocannon run at 100 connections on a warmed-up server: requests per second, p99 and failures. */
export async function load(url: string): Promise<Rate> {
  // A short run first, so the figures are of a warmed-up server and not of its JIT.
  await autocannon({ url, connections: 100, duration: 2 })
  const result = await autocannon({ url, connections: 100, duration: seconds, workers: 2 })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

async function bareRate(json: string): Promise<Rate> {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-bare-'))
  writeFileSync(join(dir, 'feed.json'), json)
  // The mode carries the file's path after its prefix, so the child needs no second variable.
  const { child, url } = await startChild(`bare:${join(dir, 'feed.json')}`)
  try {
    // The await is needed: returning the bare promise would run the finally block at once, killing
    // the server and deleting its file while the load is still on.
    return await load(url)
  } finally {
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

// nginx with one worker serving the very JSON the app answers, as a static file.
async function nginxRate(nginx: string, json: string): Promise<Rate> {
  const dir = mkdtempSync(join(tmpdir(), 'qorvela-nginx-'))
  // nginx does not report a port back to this process, so one is picked first and written into the
  // configuration.
  const port = await freePort()
  writeFileSync(join(dir, 'feed.json'), json)
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off; worker_processes 1; error_log ${dir}/error.log; pid ${dir}/nginx.pid;
events { worker_connections 1024; }
http { access_log off; server { listen 127.0.0.1:${port}; location / { root ${dir}; default_type application/json; } } }
`,
  )
  // With "daemon off" nginx stays in the foreground, so this child is the nginx master process
  // itself and kill() below reaches it.
  const child = spawn(nginx, ['-c', join(dir, 'nginx.conf'), '-p', dir], { env: nginxEnv(), stdio: 'ignore' })
  try {
    // Nothing here signals that nginx is listening, so the load starts after a fixed half second.
    await new Promise((r) => setTimeout(r, 500))
    return await load(`http://127.0.0.1:${port}/feed.json`)
  } finally {
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

const benchmark: Benchmark = {
  name: `Feed service: cached GET /api/feed, autocannon 100 connections, ${seconds} s each, one server process`,
  async run(): Promise<Figure[]> {
    const { child, url } = await startChild()
    let ours: Rate
    let json: string
    try {
      // This request keeps the first load of the feed out of the figures, and its body becomes the
      // payload that the bare server and nginx serve.
      const warm = await fetch(`${url}${path}`)
      json = await warm.text()
      // The body is read before the status is checked so that the message can quote it. Without
      // the check, the load would measure error answers.
      if (!warm.ok) throw new Error(`warm-up answered ${warm.status}: ${json}`)
      ours = await load(`${url}${path}`)
    } finally {
      // The app stops before the other servers are measured, so they do not share the processor
      // with it.
      child.kill()
    }
    const floor = await bareRate(json)
    const nginx = findNginx()
    const theirs = nginx ? await nginxRate(nginx, json) : null
    // Spreading null adds nothing, so without nginx the baseline and target keys are simply
    // absent. With nginx at 40000 req/s, the app meets its target from 20000.
    const figures: Figure[] = [
      {
        name: 'ours: requests per second',
        value: ours.rps,
        unit: 'req/s',
        higherIsBetter: true,
        ...(theirs && {
          baseline: { name: 'nginx', value: theirs.rps },
          target: { text: 'at least 0.5x nginx', met: ours.rps >= theirs.rps / 2 },
        }),
      },
      {
        name: 'ours: p99 latency',
        value: ours.p99,
        unit: 'ms',
        higherIsBetter: false,
        target: { text: 'p99 under 10 ms', met: ours.p99 < 10 },
      },
      {
        name: 'ours against bare node:http',
        value: ours.rps,
        unit: 'req/s',
        higherIsBetter: true,
        baseline: { name: 'bare node:http', value: floor.rps },
      },
      {
        name: 'bare node:http, same bytes: requests per second',
        value: floor.rps,
        unit: 'req/s',
        higherIsBetter: true,
        ...(theirs && { baseline: { name: 'nginx', value: theirs.rps } }),
      },
      { name: 'bare node:http: p99 latency', value: floor.p99, unit: 'ms', higherIsBetter: false },
    ]
    if (ours.errors > 0)
      figures.push({
        name: 'ours: failed or non-2xx answers',
        value: ours.errors,
        unit: '',
        higherIsBetter: false,
      })
    if (theirs) {
      figures.push({
        name: 'nginx, 1 worker, static file: requests per second',
        value: theirs.rps,
        unit: 'req/s',
        higherIsBetter: true,
      })
      figures.push({
        name: 'nginx, 1 worker, static file: p99 latency',
        value: theirs.p99,
        unit: 'ms',
        higherIsBetter: false,
      })
    } else {
      process.stdout.write('  nginx comparison skipped: nginx is not installed\n')
    }
    return figures
  },
}

export default benchmark

/**
 * When the runner imports this module the variable is normally unset and neither branch runs. In a
 * child, "bare:/tmp/x/feed.json" loses its five-character prefix and leaves the path.
 */
const mode = process.env.QORVELA_BENCH_SERVER
if (mode === 'app') await serveChild()
else if (mode?.startsWith('bare:')) await serveBare(mode.slice(5))
