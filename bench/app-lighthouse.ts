// Lighthouse's mobile performance score of the app's first visit, beside the same score of a static
// page holding the same banner and entries, both from loopback, in turn. Lighthouse is a dev
// dependency; where it cannot load, the benchmark says so and the others carry on.
import { freePort } from '../deploy/free-port.ts'
import { type AppServer, staticStartPages, staticStartPath, withAppInBrowser } from './browser-harness.ts'
import { median } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'

const runs = Number(process.env.QORVELA_LIGHTHOUSE_RUNS ?? 3)
const budget = 95

interface Scores {
  score: number
  lcpMs: number
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: LighthouseResult } | undefined>
interface LighthouseResult {
  categories: { performance?: { score: number | null } }
  audits: Record<string, { numericValue?: number }>
  runtimeError?: { message: string }
}

async function audit(lighthouse: Lighthouse, url: string, port: number): Promise<Scores> {
  // Lighthouse's defaults: a mid-range phone, simulated slow 4G and a 4x slower CPU.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  })
  if (!result) throw new Error('Lighthouse gave no result')
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr.runtimeError.message}`)
  const score = lhr.categories.performance?.score
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score')
  return { score: score * 100, lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN }
}

async function lighthouseFigures(lighthouse: Lighthouse, port: number, server: AppServer): Promise<Figure[]> {
  const app: Scores[] = []
  const page: Scores[] = []
  for (let run = 0; run < runs; run++) {
    // Alternating which goes first, so drift in the machine's load hits both alike.
    const pair = [
      async () => app.push(await audit(lighthouse, `${server.url}/`, port)),
      async () => page.push(await audit(lighthouse, `${server.url}/${staticStartPath}`, port)),
    ]
    if (run % 2 === 1) pair.reverse()
    for (const one of pair) await one()
  }
  const staticScore = median(page.map((one) => one.score))
  const appScore = median(app.map((one) => one.score))
  const staticLcp = median(page.map((one) => one.lcpMs))
  const appLcp = median(app.map((one) => one.lcpMs))
  return [
    {
      name: `mobile performance score, static page (median of ${runs})`,
      value: staticScore,
      unit: 'points',
      higherIsBetter: true,
    },
    {
      name: `mobile performance score, app (median of ${runs})`,
      value: appScore,
      unit: 'points',
      higherIsBetter: true,
      baseline: { name: 'static page', value: staticScore },
      target: { text: `at least ${budget}`, met: appScore >= budget },
    },
    { name: 'largest contentful paint, static page', value: staticLcp, unit: 'ms', higherIsBetter: false },
    {
      name: 'largest contentful paint, app',
      value: appLcp,
      unit: 'ms',
      higherIsBetter: false,
      baseline: { name: 'static page', value: staticLcp },
    },
  ]
}

const benchmark: Benchmark = {
  name: "Lighthouse's mobile performance score, first visit",
  async run(): Promise<Figure[]> {
    let lighthouse: Lighthouse
    try {
      lighthouse = ((await import('lighthouse')) as unknown as { default: Lighthouse }).default
    } catch (error) {
      throw new Error(`Lighthouse cannot load: ${error instanceof Error ? error.message : String(error)}`)
    }
    const port = await freePort()
    return withAppInBrowser(
      staticStartPages,
      (_browser, server) => lighthouseFigures(lighthouse, port, server),
      600_000,
      'the Lighthouse benchmark',
      [`--remote-debugging-port=${port}`],
    )
  },
}

export default benchmark
