// The app on a phone's profile: Chromium with a slow mobile network and a slow CPU, at a phone's
// size and density, against a static page holding the same banner and entries under the same
// emulation. First visits in a fresh profile, second visits in a new tab of the same profile (worker
// and HTTP cache warm), interleaved so drift in the machine's load hits both alike; and the bytes a
// first visit transfers, by type, then what the offline worker downloads on its own after it.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import {
  type AppServer,
  staticStartPages,
  staticStartPath,
  watchFirstEntryPainted,
  withAppInBrowser,
} from './browser-harness.ts'
import { median } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'

const runs = Number(process.env.QORVELA_PHONE_RUNS ?? 3)
/** phone is the emulated phone: its size, density, touch. */
export const phone = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
}
/** 400 ms round trip and 400 kbit/s each way, as DevTools emulates a weak mobile line. */
export const line = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 }
export const cpuSlowdown = 4
const quietMs = 2000
/** The first visit's bytes are counted until this long after its first entry was painted. */
const afterEntryMs = 2000
const waitMs = 30_000
const budgets = { first: 1.3, second: 1.2, bytesKb: 120 }

/** emulatePhone puts a page on the phone's line and CPU, and gives the DevTools session that does it. */
export async function emulatePhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', line)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return cdp
}

interface Visit {
  firstEntryMs: number
  /** Bytes on the wire by resource type, by the first entry painted plus afterEntryMs. */
  bytesByEntry: Map<string, number>
  /** Bytes on the wire in all, until the page is quiet. */
  bytesUntilQuiet: number
}

/** A request's bytes on the wire as they came, in DevTools' seconds. */
interface Arrivals {
  type: string
  chunks: { at: number; bytes: number }[]
  /** The whole count once the request finished, headers included, and when. */
  finished?: { at: number; bytes: number }
}

/** bytesBy sums, by type, what had arrived by the moment given: finished requests whole, others so far. */
function bytesBy(requests: Iterable<Arrivals>, by: number): Map<string, number> {
  const bytes = new Map<string, number>()
  for (const request of requests) {
    const count =
      request.finished && request.finished.at <= by
        ? request.finished.bytes
        : request.chunks.filter((chunk) => chunk.at <= by).reduce((sum, chunk) => sum + chunk.bytes, 0)
    if (count > 0) bytes.set(request.type, (bytes.get(request.type) ?? 0) + count)
  }
  return bytes
}

const total = (bytes: Map<string, number>) => [...bytes.values()].reduce((sum, n) => sum + n, 0)

/** visit opens url in a new tab of the context on the phone's line and CPU and times its first entry. */
async function visit(
  context: BrowserContext,
  url: string,
  countBytes: boolean,
  beforeClose?: (page: Page) => Promise<void>,
): Promise<Visit> {
  const page = await context.newPage()
  try {
    const cdp = await emulatePhone(page)
    const requests = new Map<string, Arrivals>()
    let navigatedAt: number | undefined
    let lastRequestAt = Date.now()
    const of = (id: string) => {
      const known = requests.get(id) ?? { type: 'Other', chunks: [] }
      requests.set(id, known)
      return known
    }
    cdp.on('Network.requestWillBeSent', (event) => {
      lastRequestAt = Date.now()
      if (event.type === 'Document' && navigatedAt === undefined) navigatedAt = event.timestamp
    })
    cdp.on('Network.responseReceived', (event) => {
      of(event.requestId).type = event.type
    })
    cdp.on('Network.dataReceived', (event) => {
      of(event.requestId).chunks.push({ at: event.timestamp, bytes: event.encodedDataLength })
    })
    cdp.on('Network.loadingFinished', (event) => {
      lastRequestAt = Date.now()
      of(event.requestId).finished = { at: event.timestamp, bytes: event.encodedDataLength }
    })
    await page.goto(url, { waitUntil: 'commit', timeout: waitMs })
    await page.waitForFunction(() => typeof window.__entryPainted === 'number', undefined, {
      timeout: waitMs,
    })
    const firstEntryMs = await page.evaluate(() => window.__entryPainted as number)
    let bytesByEntry = new Map<string, number>()
    let bytesUntilQuiet = 0
    if (countBytes) {
      await page.waitForLoadState('load', { timeout: waitMs })
      while (Date.now() - lastRequestAt < quietMs) await page.waitForTimeout(200)
      // The page's clock starts at its navigation, a moment before the document's request.
      const by = (navigatedAt ?? 0) + (firstEntryMs + afterEntryMs) / 1000
      const { now } = await page.evaluate(() => ({ now: performance.now() }))
      if (now < firstEntryMs + afterEntryMs) await page.waitForTimeout(firstEntryMs + afterEntryMs - now)
      bytesByEntry = bytesBy(requests.values(), by)
      bytesUntilQuiet = total(bytesBy(requests.values(), Number.POSITIVE_INFINITY))
    }
    await cdp.detach()
    await beforeClose?.(page)
    return { firstEntryMs, bytesByEntry, bytesUntilQuiet }
  } finally {
    await page.close()
  }
}

interface Profile {
  first: Visit
  second: Visit
  /** Bytes the offline worker downloaded by itself after the first visit. */
  workerBytes: number
}

/** profileRun is one fresh profile: a first visit, the worker's own downloads, then a second visit. */
async function profileRun(browser: Browser, url: string, app: boolean): Promise<Profile> {
  const context = await browser.newContext(phone)
  try {
    await context.addInitScript({ content: watchFirstEntryPainted })
    let workerBytes = 0
    let lastWorkerRequestAt = Date.now()
    context.on('request', (request) => {
      if (request.serviceWorker()) lastWorkerRequestAt = Date.now()
    })
    context.on('requestfinished', (request) => {
      if (!request.serviceWorker()) return
      lastWorkerRequestAt = Date.now()
      void request.sizes().then(
        (sizes) => {
          workerBytes += sizes.responseBodySize + sizes.responseHeadersSize
        },
        () => undefined,
      )
    })
    // The app's worker registers after the first entries: the first tab stays open until it is active
    // and has stopped downloading, as a phone would keep the app open for a while.
    const untilWorkerDone = async (page: Page) => {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      while (Date.now() - lastWorkerRequestAt < quietMs) await page.waitForTimeout(200)
    }
    const first = await visit(context, url, true, app ? untilWorkerDone : undefined)
    const second = await visit(context, url, false)
    return { first, second, workerBytes }
  } finally {
    await context.close()
  }
}

const kb = (bytes: number) => bytes / 1024

function bytesFigures(visits: readonly Visit[], workerBytes: number): Figure[] {
  const types = new Set(visits.flatMap((one) => [...one.bytesByEntry.keys()]))
  const byEntry = median(visits.map((one) => total(one.bytesByEntry)))
  const untilQuiet = median(visits.map((one) => one.bytesUntilQuiet))
  const figure = (name: string, value: number): Figure => ({ name, value, unit: 'KB', higherIsBetter: false })
  const window = `by the first entry painted + ${afterEntryMs / 1000} s`
  return [
    ...[...types]
      .sort()
      .map((type) =>
        figure(
          `first visit bytes ${window}: ${type}`,
          kb(median(visits.map((one) => one.bytesByEntry.get(type) ?? 0))),
        ),
      ),
    {
      ...figure(`first visit bytes in all, ${window} (median of ${visits.length})`, kb(byEntry)),
      baseline: { name: 'the budget', value: budgets.bytesKb },
      target: { text: `at most ${budgets.bytesKb} KB`, met: kb(byEntry) <= budgets.bytesKb },
    },
    figure('first visit bytes in all, until the page is quiet', kb(untilQuiet)),
    {
      ...figure("the worker's own downloads after the first visit", kb(workerBytes)),
      baseline: { name: 'first visit', value: kb(untilQuiet) },
      target: { text: "at most the first visit's", met: workerBytes <= untilQuiet },
    },
  ]
}

async function phoneFigures(browser: Browser, server: AppServer): Promise<Figure[]> {
  const appUrl = `${server.url}/`
  const pageUrl = `${server.url}/${staticStartPath}`
  const app: Profile[] = []
  const page: Profile[] = []
  // One unmeasured round each, then alternating which goes first.
  await profileRun(browser, appUrl, true)
  await profileRun(browser, pageUrl, false)
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      app.push(await profileRun(browser, appUrl, true))
      page.push(await profileRun(browser, pageUrl, false))
    } else {
      page.push(await profileRun(browser, pageUrl, false))
      app.push(await profileRun(browser, appUrl, true))
    }
  }
  const ms = (name: string, value: number): Figure => ({ name, value, unit: 'ms', higherIsBetter: false })
  const staticFirst = median(page.map((one) => one.first.firstEntryMs))
  const staticSecond = median(page.map((one) => one.second.firstEntryMs))
  const appFirst = median(app.map((one) => one.first.firstEntryMs))
  const appSecond = median(app.map((one) => one.second.firstEntryMs))
  return [
    ms(`first visit, static page to its first entry (median of ${runs})`, staticFirst),
    {
      ...ms(`first visit, app to its first entry painted (median of ${runs})`, appFirst),
      baseline: { name: 'static page', value: staticFirst },
      target: {
        text: `within ${budgets.first}x of the static page`,
        met: appFirst <= budgets.first * staticFirst,
      },
    },
    ms(`second visit, static page to its first entry (median of ${runs})`, staticSecond),
    {
      ...ms(`second visit, app to its first entry painted (median of ${runs})`, appSecond),
      baseline: { name: 'static page', value: staticSecond },
      target: {
        text: `within ${budgets.second}x of the static page`,
        met: appSecond <= budgets.second * staticSecond,
      },
    },
    ...bytesFigures(
      app.map((one) => one.first),
      median(app.map((one) => one.workerBytes)),
    ),
  ]
}

const benchmark: Benchmark = {
  name: `Phone profile: ${phone.viewport.width} × ${phone.viewport.height} at density ${phone.deviceScaleFactor}, ${line.latency} ms round trip, ${(line.downloadThroughput * 8) / 1000} kbit/s each way, CPU ${cpuSlowdown}x slower`,
  run: () => withAppInBrowser(staticStartPages, phoneFigures, 600_000, 'the phone-profile benchmark'),
}

export default benchmark
