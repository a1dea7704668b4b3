// Extraction fairness: other readers' uncached copies while one client sends pages nested 6,000
// deep at its full per-client limit, against the same readers with no such client, in the same run
// on the compiled demo instance. Each client reads from an address of its own on loopback, four
// new articles a second each.
import { Agent, request } from 'undici'
import { startBenchSite } from './lib/bench-site.ts'
import { startCompiledDemo } from './lib/compiled-demo.ts'
import { quantile } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'

const seconds = 20
const readers = ['127.0.0.2', '127.0.0.3', '127.0.0.4']
const attacker = '127.0.0.9'
// The service's default per-client limit of reading copies, a minute's worth spread over the run.
const attackPerMinute = 120
const host = 'www.hidayatullah.com'
const readerPerSecond = 4

interface Run {
  p50: number
  p95: number
  max: number
  read: number
  failed: number
  refused: number
}

async function readersRun(url: string, tag: string, attack: boolean): Promise<Run> {
  const agents = new Map(
    [...readers, attacker].map((address) => [address, new Agent({ connect: { localAddress: address } })]),
  )
  const ask = async (address: string, path: string) => {
    const answer = await request(
      `${url}/api/article?${new URLSearchParams({ url: `https://${host}${path}` })}`,
      {
        dispatcher: agents.get(address)!,
      },
    )
    await answer.body.dump()
    return answer.statusCode
  }
  const times: number[] = []
  let failed = 0
  let refused = 0
  const until = Date.now() + seconds * 1000
  let n = 0
  // Each reader asks at a steady pace whatever the answers do, so a stalled service shows in the
  // figures rather than in fewer requests.
  const asked: Promise<void>[] = []
  const reader = async (address: string) => {
    while (Date.now() < until) {
      const started = performance.now()
      asked.push(
        ask(address, `/artikel/${tag}-${address}-${n++}.html`).then((status) => {
          times.push(performance.now() - started)
          if (status !== 200) failed++
        }),
      )
      await new Promise((done) => setTimeout(done, 1000 / readerPerSecond))
    }
  }
  const attacks: Promise<void>[] = []
  const timer = attack
    ? setInterval(() => {
        attacks.push(
          ask(attacker, `/bersarang/${tag}-${n++}.html`).then((status) => {
            if (status === 422) refused++
          }),
        )
      }, 60_000 / attackPerMinute)
    : undefined
  try {
    await Promise.all(readers.map(reader))
    await Promise.allSettled(asked)
  } finally {
    clearInterval(timer)
    await Promise.allSettled(attacks)
    await Promise.all([...agents.values()].map((agent) => agent.close()))
  }
  return {
    p50: quantile(times, 0.5),
    p95: quantile(times, 0.95),
    max: Math.max(...times),
    read: times.length - failed,
    failed,
    refused,
  }
}

const benchmark: Benchmark = {
  name: `Extraction fairness: ${readers.length} readers' uncached copies for ${seconds} s, with and without a client sending nested pages (compiled demo)`,
  async run(): Promise<Figure[]> {
    const site = await startBenchSite()
    const demo = await startCompiledDemo(site.url, {})
    try {
      // A warm-up, so the extraction threads have started before either run is measured.
      await readersRun(demo.url, 'warm', false)
      const quiet = await readersRun(demo.url, 'quiet', false)
      const attacked = await readersRun(demo.url, 'attacked', true)
      const ms = (name: string, value: number, extra: Partial<Figure> = {}): Figure => ({
        name,
        value,
        unit: 'ms',
        higherIsBetter: false,
        ...extra,
      })
      return [
        ms(`readers' copies p50, nobody else (${quiet.read} read, ${quiet.failed} failed)`, quiet.p50),
        ms("readers' copies p95, nobody else", quiet.p95),
        ms(
          `readers' copies p50 beside ${attackPerMinute} nested pages a minute (${attacked.read} read, ${attacked.failed} failed, ${attacked.refused} nested refused)`,
          attacked.p50,
          { baseline: { name: 'nobody else', value: quiet.p50 } },
        ),
        ms("readers' copies p95 beside the nested pages", attacked.p95, {
          baseline: { name: 'nobody else', value: quiet.p95 },
          target: { text: 'within 2x', met: attacked.p95 <= 2 * quiet.p95 },
        }),
        ms("readers' slowest copy beside the nested pages", attacked.max, {
          baseline: { name: 'nobody else', value: quiet.max },
        }),
      ]
    } finally {
      await demo.stop()
      await site.close()
    }
  },
}

export default benchmark
