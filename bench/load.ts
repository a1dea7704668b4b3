// What the load benchmarks share: wrk's figures read, and the ratio of two targets over rounds.
import { median } from './lib/stats.ts'

/** Rate is one load run: requests per second, p99 latency in milliseconds and failed answers. */
export interface Rate {
  rps: number
  p99: number
  errors: number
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
