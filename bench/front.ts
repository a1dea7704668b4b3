// The feed service as it runs in production: (1) one instance at its default log level, as npm start
// runs it, beside a bare node:http server answering the same bytes; (2) a cached /api/feed through the
// shipped nginx front (npm run cluster) beside the same front serving the same bytes as a file.
// wrk (else autocannon) at 100 connections on loopback; every server runs in a process of its own and all four
// run side by side, measured in turn.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { findNginx, nginxEnv } from '../deploy/find-nginx.ts'
import { freePort } from '../deploy/free-port.ts'
import { frontConfig } from '../deploy/nginx-conf.ts'
import { makePrefix, nginxArgs } from '../deploy/nginx-process.ts'
import { fromSources, stopProcess } from './lib/server-process.ts'
import { median } from './lib/stats.ts'
import { type Rate, readWrk, roundRatio } from './load.ts'
import type { Benchmark, Figure } from './run.ts'

const root = join(fileURLToPath(import.meta.url), '..', '..')
const feed = 'https://www.hidayatullah.com/index_rss.php'
const path = `/api/feed?${new URLSearchParams({ url: feed, limit: '10' })}`
const seconds = 2
// Rounds of all four runs in turn: on a shared machine, load drifts between runs. Each target runs
// right after its baseline, and the budget is held against the median of those per-round ratios, so
// the drift between rounds stays out of it.
const rounds = 9
// The bench measures serving, not the per-client limit: every request comes from one address.
const unlimited = '1000000000'

/** Target is one running server under test and how to stop it. */
interface Target {
  url: string
  workers: number
  stop(): Promise<void>
}

// wrk, where installed, loads a server with less of the machine than autocannon, so a fast front is
// measured and not the load generator; autocannon, which npm ci brings, stands in for it elsewhere.
const wrk = spawnSync('wrk', ['--version'], { stdio: 'ignore' }).error ? null : 'wrk'
const generator = process.env.QORVELA_BENCH_LOAD === 'autocannon' || !wrk ? 'autocannon' : 'wrk'

async function load(url: string, workers: number, duration = seconds): Promise<Rate> {
  if (generator === 'wrk') return wrkLoad(url, workers, duration)
  const result = await autocannon({ url, connections: 100, duration, workers })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

function wrkLoad(url: string, threads: number, duration: number): Promise<Rate> {
  return new Promise((resolve, reject) => {
    const child = spawn(wrk!, ['-t', String(threads), '-c', '100', '-d', `${duration}s`, '--latency', url], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let output = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
    })
    child.once('error', reject)
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`wrk stopped (${code}):\n${output}`))
      else {
        try {
          resolve(readWrk(output))
        } catch (error) {
          reject(error)
        }
      }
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

function node(args: readonly string[], env: NodeJS.ProcessEnv): ChildProcess {
  const childEnv = { ...process.env, ...env }
  // As npm start runs it: the default log level.
  delete childEnv.LOG_LEVEL
  return spawn(process.execPath, args, {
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

async function serviceAlone(): Promise<Target & { json: Buffer }> {
  const port = await freePort()
  const child = node([join(root, 'dist-server', 'demo.js')], {
    PORT: String(port),
    HOST: '127.0.0.1',
    FEED_RATE_LIMIT: unlimited,
  })
  const base = `http://127.0.0.1:${port}`
  await until('the service', child, async () => (await fetch(`${base}/readyz`)).ok)
  const warm = await fetch(`${base}${path}`)
  const json = Buffer.from(await warm.arrayBuffer())
  if (!warm.ok) throw new Error(`warm-up answered ${warm.status}: ${json}`)
  return { url: `${base}${path}`, workers: 2, json, stop: () => stopProcess(child) }
}

async function bare(json: Buffer): Promise<Target> {
  const port = await freePort()
  const dir = makePrefix()
  writeFileSync(join(dir, 'feed.json'), json)
  const child = node(fromSources(fileURLToPath(import.meta.url)), {
    QORVELA_BENCH_BARE: String(port),
    QORVELA_BENCH_BARE_FILE: join(dir, 'feed.json'),
  })
  const url = `http://127.0.0.1:${port}/`
  await until('bare node:http', child, async () => (await fetch(url)).ok)
  return {
    url,
    workers: 2,
    async stop() {
      await stopProcess(child)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function throughFront(): Promise<Target & { json: Buffer }> {
  const port = await freePort()
  const child = node([...fromSources(join(root, 'deploy', 'cluster.ts')), '--demo'], {
    PORT: String(port),
    HOST: '127.0.0.1',
    CLUSTER_SIZE: '2',
    FEED_RATE_LIMIT: unlimited,
  })
  const url = `http://127.0.0.1:${port}${path}`
  await until('the cluster', child, async () => (await fetch(url)).ok)
  const warm = await fetch(url)
  const json = Buffer.from(await warm.arrayBuffer())
  if (warm.headers.get('x-cache-status') !== 'HIT') throw new Error('the front did not cache the feed')
  return { url, workers: 4, json, stop: () => stopProcess(child) }
}

// The same front configuration serving the feed's bytes as a static file: what nginx does at best.
async function frontFile(nginx: string, json: Buffer): Promise<Target> {
  const prefix = makePrefix()
  const dist = join(prefix, 'dist')
  mkdirSync(dist, { mode: 0o755 })
  writeFileSync(join(dist, 'feed.json'), json, { mode: 0o644 })
  writeFileSync(join(dist, 'index.html'), '', { mode: 0o644 })
  const port = await freePort()
  const conf = join(prefix, 'nginx.conf')
  const filled = frontConfig({
    listen: `127.0.0.1:${port}`,
    upstreams: [`127.0.0.1:${await freePort()}`],
    distDir: dist,
  })
  // The file is sent with a header set the size of a cached answer's, not the page's security headers.
  const location = `    location = /feed.json {
      add_header Cache-Control "public, max-age=60, stale-while-revalidate=240, stale-if-error=86400";
      add_header Vary accept-encoding;
      add_header X-Content-Type-Options nosniff;
      add_header Cross-Origin-Resource-Policy same-origin;
      add_header Content-Security-Policy "default-src 'none'; frame-ancestors 'none'";
      add_header X-Cache-Status HIT;
    }

    location / {`
  if (!filled.includes('    location / {')) throw new Error('the front configuration has no location /')
  writeFileSync(conf, filled.replace('    location / {', location))
  const child = spawn(nginx, nginxArgs(prefix, conf, dist).args, {
    env: nginxEnv(),
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}/feed.json`
  await until('nginx', child, async () => (await fetch(url)).ok)
  return {
    url,
    workers: 4,
    async stop() {
      await stopProcess(child, 'SIGQUIT')
      rmSync(prefix, { recursive: true, force: true })
    },
  }
}

/** Measured is one target's median requests per second and p99 over the rounds, with every round's rate. */
interface Measured extends Rate {
  perRound: number[]
}

// Warms every target once, then measures them in turn, round after round.
async function measure(targets: Target[]): Promise<Measured[]> {
  for (const target of targets) await load(target.url, target.workers, 2)
  const runs: Rate[][] = targets.map(() => [])
  for (let round = 0; round < rounds; round++) {
    for (const [index, target] of targets.entries()) runs[index]!.push(await load(target.url, target.workers))
  }
  return runs.map((list) => ({
    rps: median(list.map((r) => r.rps)),
    p99: median(list.map((r) => r.p99)),
    errors: list.reduce((sum, r) => sum + r.errors, 0),
    perRound: list.map((r) => r.rps),
  }))
}

const benchmark: Benchmark = {
  name: `Feed service as deployed: cached GET /api/feed, ${generator} 100 connections, median of ${rounds} interleaved ${seconds} s runs`,
  async run(): Promise<Figure[]> {
    const nginx = findNginx()
    const targets: Target[] = []
    try {
      const service = await serviceAlone()
      targets.push(service, await bare(service.json))
      if (nginx) {
        const front = await throughFront()
        targets.push(front, await frontFile(nginx, front.json))
      } else {
        process.stdout.write('  front comparison skipped: nginx is not installed\n')
      }
      const [ours, floor, front, file] = await measure(targets)
      const spread = (a: Measured, b: Measured) =>
        a.perRound.map((rps, i) => (rps / b.perRound[i]!).toFixed(2))
      process.stdout.write(
        `  round ratios, one instance / bare node:http: ${spread(ours!, floor!).join(' ')}\n`,
      )
      if (front && file)
        process.stdout.write(`  round ratios, front cached / front file: ${spread(front, file).join(' ')}\n`)
      const figures: Figure[] = [
        {
          name: 'one instance, default log level: requests per second',
          value: ours!.rps,
          unit: 'req/s',
          higherIsBetter: true,
          baseline: { name: 'bare node:http', value: floor!.rps },
        },
        {
          name: 'one instance over bare node:http, median of round ratios',
          value: roundRatio(ours!.perRound, floor!.perRound),
          unit: 'x',
          higherIsBetter: true,
          target: {
            text: 'at least 0.6x bare node:http',
            met: roundRatio(ours!.perRound, floor!.perRound) >= 0.6,
          },
        },
        {
          name: 'one instance, default log level: p99 latency',
          value: ours!.p99,
          unit: 'ms',
          higherIsBetter: false,
        },
        {
          name: 'bare node:http, same bytes: p99 latency',
          value: floor!.p99,
          unit: 'ms',
          higherIsBetter: false,
        },
      ]
      if (front && file) {
        figures.push(
          {
            name: 'through the nginx front, cached: requests per second',
            value: front.rps,
            unit: 'req/s',
            higherIsBetter: true,
            baseline: { name: 'the front serving a file', value: file.rps },
          },
          {
            name: 'the front cached over the same bytes as a file, median of round ratios',
            value: roundRatio(front.perRound, file.perRound),
            unit: 'x',
            higherIsBetter: true,
            target: {
              text: 'at least 0.9x the same bytes as a file',
              met: roundRatio(front.perRound, file.perRound) >= 0.9,
            },
          },
          {
            name: 'through the nginx front, cached: p99 latency',
            value: front.p99,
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
      }
      const errors = [ours, floor, front, file].reduce((sum, r) => sum + (r?.errors ?? 0), 0)
      if (errors > 0)
        figures.push({ name: 'failed or non-2xx answers', value: errors, unit: '', higherIsBetter: false })
      return figures
    } finally {
      for (const target of targets) await target.stop()
    }
  },
}

export default benchmark

if (process.env.QORVELA_BENCH_BARE) {
  serveBare(readFileSync(process.env.QORVELA_BENCH_BARE_FILE!), Number(process.env.QORVELA_BENCH_BARE))
}
