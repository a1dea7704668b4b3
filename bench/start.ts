// The service's start: the compiled server run by node, as `npm start` runs it, beside the start it
// replaced (the sources under the tsx command, with Vite loaded for the build check), in alternating
// rounds so drift in the machine's load falls on both alike. Each round: the time from the spawn to
// a ready /readyz; the resident memory of the whole process tree two seconds after, nothing asked;
// and in demo mode the first reading copy, whose extraction thread starts on it.
import { type ChildProcess, type SpawnOptions, spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../deploy/free-port.ts'
import { arenaCap, serverFlags } from '../server/process-env.ts'
import { treeResidentMb } from './lib/process-tree.ts'
import { stopProcess } from './lib/server-process.ts'
import { median } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'

const root = join(fileURLToPath(import.meta.url), '..', '..')
const rounds = Number(process.env.QORVELA_START_ROUNDS ?? 3)
const settleMs = 2000
const startBudgetMb = 120
const feed = 'https://www.hidayatullah.com/index_rss.php'

type Way = 'compiled' | 'tsx'

interface Started {
  child: ChildProcess
  url: string
  readyMs: number
}

function spawnServer(way: Way, demo: boolean, port: number): ChildProcess {
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    PICTURE_KEY: 'bench-start-key-0123456789abcdef',
    MALLOC_ARENA_MAX: arenaCap,
  }
  const options: SpawnOptions = { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] }
  if (way === 'compiled') {
    return spawn(
      process.execPath,
      [...serverFlags, join(root, 'dist-server', demo ? 'demo.js' : 'main.js')],
      options,
    )
  }
  const tsx = join(root, 'node_modules', '.bin', 'tsx')
  return spawn(tsx, [join(root, 'bench', 'lib', 'tsx-start.ts'), ...(demo ? ['--demo'] : [])], options)
}

async function start(way: Way, demo: boolean): Promise<Started> {
  const port = await freePort()
  const began = performance.now()
  const child = spawnServer(way, demo, port)
  const url = `http://127.0.0.1:${port}`
  const deadline = began + 60_000
  while (performance.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the ${way} server stopped`)
    const ready = await fetch(`${url}/readyz`).then(
      (answer) => answer.ok,
      () => false,
    )
    if (ready) return { child, url, readyMs: performance.now() - began }
    await new Promise((done) => setTimeout(done, 10))
  }
  child.kill()
  throw new Error(`the ${way} server was not ready within 60 s`)
}

// Ready time and resident memory once settled, the service as it serves (no demo origin in it).
async function idle(way: Way): Promise<{ readyMs: number; residentMb: number }> {
  const { child, readyMs } = await start(way, false)
  try {
    await new Promise((done) => setTimeout(done, settleMs))
    return { readyMs, residentMb: treeResidentMb(child.pid!) }
  } finally {
    await stopProcess(child)
  }
}

// The first reading copy a fresh demo server makes: the page fetched from the sample origin, a thread
// started and the article extracted on it.
async function firstCopy(way: Way): Promise<{ copyMs: number; residentMb: number }> {
  const { child, url } = await start(way, true)
  try {
    const answer = await fetch(`${url}/api/feed?${new URLSearchParams({ url: feed, limit: '1' })}`)
    const { entries } = (await answer.json()) as { entries: { article?: string }[] }
    const article = entries[0]?.article
    if (!article) throw new Error('the sample feed answered no reading-copy address')
    const began = performance.now()
    const copy = await fetch(`${url}${article}`)
    await copy.arrayBuffer()
    if (!copy.ok) throw new Error(`the first reading copy answered ${copy.status}`)
    return { copyMs: performance.now() - began, residentMb: treeResidentMb(child.pid!) }
  } finally {
    await stopProcess(child)
  }
}

const benchmark: Benchmark = {
  name: `Service start: compiled (node) beside the sources under tsx, ${rounds} alternating rounds, medians`,
  async run(): Promise<Figure[]> {
    const runs: Record<Way, { readyMs: number[]; idleMb: number[]; copyMs: number[]; copyMb: number[] }> = {
      compiled: { readyMs: [], idleMb: [], copyMs: [], copyMb: [] },
      tsx: { readyMs: [], idleMb: [], copyMs: [], copyMb: [] },
    }
    for (let round = 0; round < rounds; round++) {
      for (const way of ['compiled', 'tsx'] as const) {
        const at = await idle(way)
        runs[way].readyMs.push(at.readyMs)
        runs[way].idleMb.push(at.residentMb)
        const copy = await firstCopy(way)
        runs[way].copyMs.push(copy.copyMs)
        runs[way].copyMb.push(copy.residentMb)
      }
    }
    const [ours, theirs] = [runs.compiled, runs.tsx]
    const baseline = (values: number[]) => ({ name: 'tsx start', value: median(values) })
    const idleMb = median(ours.idleMb)
    return [
      {
        name: 'spawn to ready /readyz, compiled',
        value: median(ours.readyMs),
        unit: 'ms',
        higherIsBetter: false,
        baseline: baseline(theirs.readyMs),
      },
      {
        name: `resident at start (process tree, ready + ${settleMs / 1000} s, nothing asked)`,
        value: idleMb,
        unit: 'MB',
        higherIsBetter: false,
        baseline: baseline(theirs.idleMb),
        target: { text: `at most ${startBudgetMb} MB`, met: idleMb <= startBudgetMb },
      },
      {
        name: 'resident at start, tsx start',
        value: median(theirs.idleMb),
        unit: 'MB',
        higherIsBetter: false,
      },
      {
        name: 'first reading copy, its thread started on it (demo)',
        value: median(ours.copyMs),
        unit: 'ms',
        higherIsBetter: false,
        baseline: baseline(theirs.copyMs),
      },
      {
        name: 'resident after the first reading copy (demo)',
        value: median(ours.copyMb),
        unit: 'MB',
        higherIsBetter: false,
        baseline: baseline(theirs.copyMb),
      },
    ]
  },
}

export default benchmark
