// The app on a phone's profile: Chromium with a slow mobile network and a slow CPU, at a phone's
// size and density, against a static page holding the same banner and entries under the same
// emulation. First visits in a fresh profile, second visits in a new tab of the same profile (worker
// and HTTP cache warm), interleaved so drift in the machine's load hits both alike; and the bytes a
// first visit transfers, by type, then what the offline worker downloads on its own after it.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { feedServicePath, pictureSrcset, startupSource } from '../src/shared/index.ts'
import { type AppServer, type FeedEntryJson, staticEntriesPage, withAppInBrowser } from './browser-harness.ts'
import { median } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'

const runs = Number(process.env.QORVELA_PHONE_RUNS ?? 5)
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
const waitMs = 30_000
/** The static page's file name below the build's root. */
export const staticPhonePagePath = 'bench-phone-static.html'
const budgets = { first: 1.5, second: 1.2, bytesKb: 120 }

// Notes, on the page's own clock, when the first entry of the list is painted: the second frame
// after it entered the DOM.
const watchFirstEntry = `
  const observer = new MutationObserver(() => {
    if (window.__entryPainted !== undefined || !document.querySelector('#thelist li')) return
    observer.disconnect()
    window.__entryPainted = null
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__entryPainted = performance.now() }))
  })
  observer.observe(document, { childList: true, subtree: true })
`

declare global {
  interface Window {
    __entryPainted?: number | null
  }
}

/** staticPhonePage holds the banner and the start-up entries as plain markup under the app's styles. */
function staticPhonePage(entries: readonly FeedEntryJson[], styles: readonly string[]): string {
  const logo = startupSource().logo
  const banner = `<div id="judul"><img id="gambar_judul" alt="hidayatullah" src="${logo}" srcset="${pictureSrcset(logo)}"></div>\n`
  return staticEntriesPage(entries, styles, { titleLinks: true, banner })
}

/** writeStaticPhonePage writes the static page with the start-up entries the server answers now. */
export async function writeStaticPhonePage(server: AppServer, distDir: string): Promise<void> {
  const index = await (await fetch(`${server.url}/`)).text()
  const styles = [...index.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((match) => match[1]!)
  // The app's own start-up request, which also warms the server's feed cache.
  const answer = await fetch(`${server.url}/${feedServicePath(startupSource().feedUrl, 10)}`)
  if (!answer.ok) throw new Error(`the start-up feed answered ${answer.status}`)
  const { entries } = (await answer.json()) as { entries: FeedEntryJson[] }
  if (entries.length === 0) throw new Error('the start-up feed has no entries')
  writeFileSync(join(distDir, staticPhonePagePath), staticPhonePage(entries, styles))
}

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
  /** Bytes on the wire by resource type, until the page is quiet. */
  bytes: Map<string, number>
}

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
    const types = new Map<string, string>()
    const bytes = new Map<string, number>()
    let lastRequestAt = Date.now()
    cdp.on('Network.requestWillBeSent', () => {
      lastRequestAt = Date.now()
    })
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type))
    cdp.on('Network.loadingFinished', (event) => {
      lastRequestAt = Date.now()
      const type = types.get(event.requestId) ?? 'Other'
      bytes.set(type, (bytes.get(type) ?? 0) + event.encodedDataLength)
    })
    await page.goto(url, { waitUntil: 'commit', timeout: waitMs })
    await page.waitForFunction(() => typeof window.__entryPainted === 'number', undefined, {
      timeout: waitMs,
    })
    const firstEntryMs = await page.evaluate(() => window.__entryPainted as number)
    if (countBytes) {
      await page.waitForLoadState('load', { timeout: waitMs })
      while (Date.now() - lastRequestAt < quietMs) await page.waitForTimeout(200)
    }
    await cdp.detach()
    await beforeClose?.(page)
    return { firstEntryMs, bytes }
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
    await context.addInitScript({ content: watchFirstEntry })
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
  const types = new Set(visits.flatMap((one) => [...one.bytes.keys()]))
  const medianOf = (type?: string) =>
    median(
      visits.map((one) =>
        type ? (one.bytes.get(type) ?? 0) : [...one.bytes.values()].reduce((sum, n) => sum + n, 0),
      ),
    )
  const total = medianOf()
  const figure = (name: string, value: number): Figure => ({ name, value, unit: 'KB', higherIsBetter: false })
  return [
    ...[...types].sort().map((type) => figure(`first visit bytes: ${type}`, kb(medianOf(type)))),
    {
      ...figure('first visit bytes in all, until quiet', kb(total)),
      baseline: { name: 'the budget', value: budgets.bytesKb },
      target: { text: `at most ${budgets.bytesKb} KB`, met: kb(total) <= budgets.bytesKb },
    },
    {
      ...figure("the worker's own downloads after the first visit", kb(workerBytes)),
      baseline: { name: 'first visit', value: kb(total) },
      target: { text: "at most the first visit's", met: workerBytes <= total },
    },
  ]
}

async function phoneFigures(browser: Browser, server: AppServer): Promise<Figure[]> {
  const appUrl = `${server.url}/`
  const pageUrl = `${server.url}/${staticPhonePagePath}`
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
  run: () => withAppInBrowser(writeStaticPhonePage, phoneFigures, 600_000, 'the phone-profile benchmark'),
}

export default benchmark
