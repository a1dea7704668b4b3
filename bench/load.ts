// What the load benchmarks share: a server in a process of its own, a free loopback port, wrk's
// figures read, and the middle of a run.
import { type ChildProcess, spawn } from 'node:child_process'
import { createServer } from 'node:net'

/** Rate is one load run: requests per second, p99 latency in milliseconds and failed answers. */
export interface Rate {
  rps: number
  p99: number
  errors: number
}

/**
 * startReporter runs a benchmark module as a process of its own (node with `flags`, under tsx) and
 * gives the process with the first JSON line it writes, which says where it listens or what it measured.
 */
export function startReporter(
  file: string,
  env: NodeJS.ProcessEnv,
  flags: readonly string[] = [],
): Promise<{ child: ChildProcess; line: Record<string, number> }> {
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', file], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const line = out.split('\n').find((l) => l.startsWith('{'))
      if (line) resolve({ child, line: JSON.parse(line) as Record<string, number> })
    })
    child.once('exit', (code) => reject(new Error(`bench server stopped (${code})`)))
  })
}

/** freePort is a loopback port free a moment ago, for a server that cannot be given port 0. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** percentile is the value p per cent of the way up the sorted values. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}

/** median is the middle of the values (the upper one of an even count). */
export function median(values: readonly number[]): number {
  return percentile(values, 50)
}

/** roundRatio is the median over the rounds of one target's rate over its baseline's in the same round. */
export function roundRatio(ours: number[], theirs: number[]): number {
  return median(ours.map((rps, round) => rps / theirs[round]!))
}

const toMs: Record<string, number> = { us: 0.001, ms: 1, s: 1000 }

/** readWrk reads requests per second, p99 in milliseconds and failed answers from wrk --latency output. */
export function readWrk(output: string): Rate {
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(output)
  const p99 = /^\s*99%\s+([\d.]+)(us|ms|s)\s*$/m.exec(output)
  if (!rps || !p99) throw new Error(`wrk printed no figures:\n${output}`)
  const non2xx = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(output)?.[1] ?? 0)
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output)
  const errors = socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0
  return { rps: Number(rps[1]), p99: Number(p99[1]) * toMs[p99[2]!]!, errors: non2xx + errors }
}
