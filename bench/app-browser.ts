// The app in headless Chromium against the app server in demo mode on loopback: cold start to the
// first entries beside a static page holding the same entries, a logo tap to its entries with a
// cached feed beside a tap on "Latest" to the stream, and the JavaScript heap after 200 source loads
// beside after one.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { type AppServer, type FeedEntryJson, staticEntriesPage, withAppInBrowser } from './browser-harness.ts'
import { median, quantile } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'

const viewport = { width: 320, height: 548 }
const startRuns = 15
const installedRuns = 9
const tapRuns = 30
const heapLoads = 200
/** The busy indicator's own timer; heaps are read once every load's timer has run out. */
const busyMs = 3500
/** Taps this soon after a scroll are ignored by the app, so taps are spaced wider than this. */
const tapGapMs = 150
const waitMs = 10_000
const staticPage = 'bench-static.html'
/** The first logos of the column, all in view at 320 × 548, so no tap needs a scroll first. */
const logos = ['action2', 'action8', 'action51']
/** The control above the logos that shows every source's newest entries. */
const latestAction = 'latest'

declare global {
  interface Window {
    __firstEntries?: number
    __tapped?: Promise<TapTimes>
  }
}

// Page-side scripts are plain text: the bench runs under tsx, whose name-keeping helpers do not
// exist in the page.
// Notes the moment, on the page's own clock from the start of navigation, the first entry enters the DOM.
const watchFirstEntries = `
  const observer = new MutationObserver(() => {
    if (window.__firstEntries === undefined && document.querySelector('#thelist li')) {
      window.__firstEntries = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
`

// Arms a timer from the next touch to the moment the new source's first entry is painted (the second
// animation frame after it entered the DOM), in window.__tapped: from the finger's touch and from its
// lift, the moment a touch becomes a tap that the app can act on.
const armTap = (timeout: number) => `
  window.__tapped = new Promise((resolve, reject) => {
    let pressedAt
    let liftedAt
    const list = document.getElementById('rss-feeds')
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || !list.querySelector('#thelist li')) return
      observer.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const now = performance.now()
        resolve({ fromTouch: now - pressedAt, fromLift: now - (liftedAt ?? pressedAt) })
      }))
    })
    document.addEventListener('touchstart', (event) => {
      pressedAt = event.timeStamp
      // The tap clears the list; entries seen after that are the new source's.
      observer.observe(list, { childList: true, subtree: true })
    }, { capture: true, once: true })
    document.addEventListener('touchend', (event) => {
      liftedAt = event.timeStamp
    }, { capture: true, once: true })
    setTimeout(() => reject(new Error('no entries after the tap')), ${timeout})
  })
  // Evaluating gives this, not the promise, so arming does not wait for the tap.
  true
`

async function firstEntriesMs(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage()
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: waitMs })
    await page.waitForFunction(() => window.__firstEntries !== undefined, undefined, { timeout: waitMs })
    return await page.evaluate(() => window.__firstEntries!)
  } finally {
    await page.close()
  }
}

/** coldStart opens url in a fresh context each time: no HTTP cache, no worker, nothing stored. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' })
  try {
    await context.addInitScript({ content: watchFirstEntries })
    return await firstEntriesMs(context, url)
  } finally {
    await context.close()
  }
}

/** installedStart opens the app once so its worker installs, then times a start served by the worker. */
async function installedStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport })
  try {
    const first = await context.newPage()
    await first.goto(url)
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await first.close()
    await context.addInitScript({ content: watchFirstEntries })
    return await firstEntriesMs(context, url)
  } finally {
    await context.close()
  }
}

/** openApp opens the app, waits for its start-up entries and for its worker to take over. */
async function openApp(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  // A touch screen, so taps arrive as a finger's touches, not as mouse clicks.
  const context = await browser.newContext({ viewport, hasTouch: true })
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForSelector('#thelist li', { timeout: waitMs })
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    )
  })
  return { context, page }
}

/** TapTimes are the milliseconds from a finger's touch, and from its lift, to the first entry painted. */
interface TapTimes {
  fromTouch: number
  fromLift: number
}

/** tapLogo taps a logo as a finger would and gives the times to its first entry painted. */
async function tapLogo(page: Page, action: string): Promise<TapTimes> {
  await page.evaluate(armTap(waitMs))
  await page.locator(`#index [data-action="${action}"]`).tap({ timeout: waitMs })
  const ms = await page.evaluate(() => window.__tapped!)
  await page.waitForTimeout(tapGapMs)
  return ms
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    // Two collections: the first may only queue finalizers that free more on the second.
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return usedSize / (1024 * 1024)
  } finally {
    await cdp.detach()
  }
}

async function writeStaticPage(server: AppServer, distDir: string): Promise<void> {
  const index = await (await fetch(`${server.url}/`)).text()
  const styles = [...index.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((match) => match[1]!)
  // The app's start-up request, which also warms the server's feed cache.
  const feed = 'https://www.hidayatullah.com/index_rss.php'
  const answer = await fetch(`${server.url}/api/feed?${new URLSearchParams({ url: feed, limit: '10' })}`)
  if (!answer.ok) throw new Error(`the start-up feed answered ${answer.status}`)
  const { entries } = (await answer.json()) as { entries: FeedEntryJson[] }
  if (entries.length === 0) throw new Error('the start-up feed has no entries')
  writeFileSync(join(distDir, staticPage), staticEntriesPage(entries, styles))
}

async function startFigures(browser: Browser, server: AppServer): Promise<Figure[]> {
  const app: number[] = []
  const page: number[] = []
  // Once each unmeasured, then alternating so drift in the machine's load hits both alike.
  await coldStart(browser, `${server.url}/`)
  await coldStart(browser, `${server.url}/${staticPage}`)
  for (let run = 0; run < startRuns; run++) {
    app.push(await coldStart(browser, `${server.url}/`))
    page.push(await coldStart(browser, `${server.url}/${staticPage}`))
  }
  const installed: number[] = []
  for (let run = 0; run < installedRuns; run++)
    installed.push(await installedStart(browser, `${server.url}/`))
  const staticMs = median(page)
  const appMs = median(app)
  const ms = (name: string, value: number): Figure => ({ name, value, unit: 'ms', higherIsBetter: false })
  return [
    ms(`cold start, static page with the entries (median of ${startRuns})`, staticMs),
    {
      ...ms(`cold start of the app to its first entries (median of ${startRuns})`, appMs),
      baseline: { name: 'static page', value: staticMs },
      target: { text: 'within 1.5x of the static page', met: appMs <= 1.5 * staticMs },
    },
    {
      ...ms(`start served by the installed worker (median of ${installedRuns})`, median(installed)),
      baseline: { name: 'static page', value: staticMs },
    },
  ]
}

async function tapFigures(browser: Browser, server: AppServer): Promise<Figure[]> {
  const { context, page } = await openApp(browser, server.url)
  try {
    // One unmeasured round warms the server's cache of each feed and of the stream. Logo and
    // "Latest" taps take turns, so each tap changes the list, and both are timed in the same run.
    for (const action of logos) {
      await tapLogo(page, action)
      await tapLogo(page, latestAction)
    }
    const taps: TapTimes[] = []
    const streamTaps: TapTimes[] = []
    for (let run = 0; run < tapRuns; run++) {
      taps.push(await tapLogo(page, logos[run % logos.length]!))
      streamTaps.push(await tapLogo(page, latestAction))
    }
    const times = taps.map((tap) => tap.fromTouch)
    const value = median(times)
    const stream = median(streamTaps.map((tap) => tap.fromTouch))
    return [
      {
        name: `finger's tap on "Latest" to its first entry painted, cached stream (median of ${tapRuns})`,
        value: stream,
        unit: 'ms',
        higherIsBetter: false,
        baseline: { name: 'a logo tap, same run', value },
        target: { text: 'within 1.2x a logo tap', met: stream <= value * 1.2 },
      },
      {
        name: `finger's tap on a logo to its first entry painted, cached feed (median of ${tapRuns})`,
        value,
        unit: 'ms',
        higherIsBetter: false,
        baseline: { name: 'the budget', value: 50 },
        target: { text: 'median under 50 ms', met: value < 50 },
      },
      {
        name: "finger's tap to first entry painted, 90th percentile",
        value: quantile(times, 0.9),
        unit: 'ms',
        higherIsBetter: false,
      },
      {
        // The touch lasts as long as the driver takes between touchstart and touchend; from the lift on
        // the time is the app's own.
        name: `finger lifted to first entry painted (median of ${tapRuns})`,
        value: median(taps.map((tap) => tap.fromLift)),
        unit: 'ms',
        higherIsBetter: false,
      },
    ]
  } finally {
    await context.close()
  }
}

async function heapFigures(browser: Browser, server: AppServer): Promise<Figure[]> {
  const { context, page } = await openApp(browser, server.url)
  try {
    await tapLogo(page, logos[0]!)
    await page.waitForTimeout(busyMs + 200)
    const afterOne = await heapMb(page)
    for (let load = 1; load < heapLoads; load++) await tapLogo(page, logos[load % logos.length]!)
    await page.waitForTimeout(busyMs + 200)
    const afterAll = await heapMb(page)
    const mb = (name: string, value: number): Figure => ({ name, value, unit: 'MB', higherIsBetter: false })
    return [
      mb('JS heap after 1 source load', afterOne),
      {
        ...mb(`JS heap after ${heapLoads} source loads`, afterAll),
        baseline: { name: 'after 1', value: afterOne },
      },
      {
        ...mb(`JS heap growth over ${heapLoads} loads`, afterAll - afterOne),
        baseline: { name: 'the budget', value: 2 },
        target: { text: 'under 2 MB', met: afterAll - afterOne < 2 },
      },
    ]
  } finally {
    await context.close()
  }
}

const benchmark: Benchmark = {
  name: `App in headless Chromium at ${viewport.width} × ${viewport.height}, app server in demo mode on loopback`,
  run: () =>
    withAppInBrowser(
      writeStaticPage,
      async (browser, server) => [
        ...(await startFigures(browser, server)),
        ...(await tapFigures(browser, server)),
        ...(await heapFigures(browser, server)),
      ],
      240_000,
      'the browser benchmarks',
    ),
}

export default benchmark
