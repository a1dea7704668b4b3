// The app in headless Chromium against the compiled demo service on loopback: cold start and a start
// from the installed worker to the first entry painted, each beside the static page holding the same
// entries (cold, and loaded again from the browser's cache), a logo tap to its entries with a cached
// feed, with where its time goes, beside a tap on "Latest" to the stream, and the JavaScript heap
// after 200 source loads beside after one.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import {
  type AppServer,
  staticStartPages,
  staticStartPath,
  watchFirstEntryPainted,
  withAppInBrowser,
} from './browser-harness.ts'
import { median, quantile } from './lib/stats.ts'
import { type TapSpan, type TapWork, tapWork } from './lib/tap-trace.ts'
import type { Benchmark, Figure } from './run.ts'

const viewport = { width: 320, height: 548 }
const startRuns = 15
const installedRuns = 9
const tapRuns = 30
/** Logo taps traced after the timed ones, to see where their time goes. */
const splitRuns = 10
/** The trace's categories: the main thread's tasks, script, style, layout and paint, and the marks. */
const traceCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
]
const heapLoads = 200
/** The busy indicator's own timer; heaps are read once every load's timer has run out. */
const busyMs = 3500
/** Taps this soon after a scroll are ignored by the app, so taps are spaced wider than this. */
const tapGapMs = 150
const waitMs = 10_000
/** The first logos of the column, all in view at 320 × 548, so no tap needs a scroll first. */
const logos = ['action2', 'action8', 'action51']
/** The control above the logos that shows every source's newest entries. */
const latestAction = 'latest'

declare global {
  interface Window {
    __tapped?: Promise<TapTimes>
  }
}

// Page-side scripts are plain text: the bench runs under tsx, whose name-keeping helpers do not
// exist in the page.

// Arms a timer from the next touch to the moment the new source's first entry is painted (the second
// animation frame after it entered the DOM), in window.__tapped: from the finger's touch and from its
// lift, the moment a touch becomes a tap that the app can act on. A mark named `mark` at that moment
// lets a trace find the tap.
const armTap = (timeout: number, mark: string) => `
  window.__tapped = new Promise((resolve, reject) => {
    let pressedAt
    let liftedAt
    const list = document.getElementById('rss-feeds')
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || !list.querySelector('#thelist li')) return
      observer.disconnect()
      const toEntries = performance.now() - pressedAt
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const now = performance.now()
        if (${JSON.stringify(mark)}) performance.mark(${JSON.stringify(mark)})
        resolve({ fromTouch: now - pressedAt, fromLift: now - (liftedAt ?? pressedAt), toEntries })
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

async function firstEntryMs(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage()
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: waitMs })
    await page.waitForFunction(() => typeof window.__entryPainted === 'number', undefined, {
      timeout: waitMs,
    })
    return await page.evaluate(() => window.__entryPainted!)
  } finally {
    await page.close()
  }
}

/** coldStart opens url in a fresh context each time: no HTTP cache, no worker, nothing stored. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' })
  try {
    await context.addInitScript({ content: watchFirstEntryPainted })
    return await firstEntryMs(context, url)
  } finally {
    await context.close()
  }
}

/**
 * startAgain opens url once, and for the app waits until its worker is active, then times a start in a
 * new tab: the app's served by its installed worker, the static page's from the browser's cache.
 */
async function startAgain(browser: Browser, url: string, worker: boolean): Promise<number> {
  const context = await browser.newContext({ viewport })
  try {
    const first = await context.newPage()
    await first.goto(url)
    if (worker) {
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
    }
    await first.close()
    await context.addInitScript({ content: watchFirstEntryPainted })
    return await firstEntryMs(context, url)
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

/**
 * TapTimes are the milliseconds from a finger's touch, and from its lift, to the first entry painted,
 * and from the touch to the new entries in the document.
 */
interface TapTimes extends TapSpan {
  fromLift: number
}

/** tapLogo taps a logo as a finger would and gives the times to its first entry painted. */
async function tapLogo(page: Page, action: string, mark = ''): Promise<TapTimes> {
  await page.evaluate(armTap(waitMs, mark))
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

async function startFigures(browser: Browser, server: AppServer): Promise<Figure[]> {
  const appUrl = `${server.url}/`
  const pageUrl = `${server.url}/${staticStartPath}`
  const app: number[] = []
  const page: number[] = []
  // Once each unmeasured, then alternating so drift in the machine's load hits both alike.
  await coldStart(browser, appUrl)
  await coldStart(browser, pageUrl)
  for (let run = 0; run < startRuns; run++) {
    app.push(await coldStart(browser, appUrl))
    page.push(await coldStart(browser, pageUrl))
  }
  const installed: number[] = []
  const cached: number[] = []
  for (let run = 0; run < installedRuns; run++) {
    installed.push(await startAgain(browser, appUrl, true))
    cached.push(await startAgain(browser, pageUrl, false))
  }
  const staticMs = median(page)
  const appMs = median(app)
  const cachedMs = median(cached)
  const installedMs = median(installed)
  const ms = (name: string, value: number): Figure => ({ name, value, unit: 'ms', higherIsBetter: false })
  return [
    ms(`cold start, static page to its first entry painted (median of ${startRuns})`, staticMs),
    {
      ...ms(`cold start of the app to its first entry painted (median of ${startRuns})`, appMs),
      baseline: { name: 'static page', value: staticMs },
      target: { text: 'within 1.5x of the static page', met: appMs <= 1.5 * staticMs },
    },
    ms(`static page again, from the browser's cache (median of ${installedRuns})`, cachedMs),
    {
      ...ms(`start served by the installed worker (median of ${installedRuns})`, installedMs),
      baseline: { name: 'static page again', value: cachedMs },
      target: { text: 'within 1.5x of the static page', met: installedMs <= 1.5 * cachedMs },
    },
  ]
}

/** splitFigures traces logo taps after the timed ones and prints where their time went, on average. */
async function splitFigures(browser: Browser, page: Page): Promise<Figure[]> {
  const mark = 'bench-logo-tap-painted'
  const spans: TapSpan[] = []
  await browser.startTracing(page, { categories: traceCategories })
  let trace: Buffer
  try {
    for (let run = 0; run < splitRuns; run++) {
      spans.push(await tapLogo(page, logos[run % logos.length]!, mark))
      await tapLogo(page, latestAction)
    }
  } finally {
    trace = await browser.stopTracing()
  }
  const taps = tapWork(trace.toString(), spans, mark)
  const mean = (part: keyof TapWork) => taps.reduce((sum, tap) => sum + tap[part], 0) / taps.length
  const ms = (name: string, part: keyof TapWork): Figure => ({
    name: `  ${name}`,
    value: mean(part),
    unit: 'ms',
    higherIsBetter: false,
  })
  return [
    {
      name: `the same tap traced, where its time goes (mean of ${splitRuns})`,
      value: mean('total'),
      unit: 'ms',
      higherIsBetter: false,
    },
    ms('script (handlers, timers, frames, compiling, collecting)', 'script'),
    ms('style and layout', 'styleLayout'),
    ms('paint and compositing', 'paint'),
    ms('other work on the main thread', 'otherWork'),
    ms('main thread idle before the entries are in the page (the answer)', 'idleBeforeEntries'),
    ms('main thread idle after, until they are painted (the frames)', 'idleAfterEntries'),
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
      ...(await splitFigures(browser, page)),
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
  name: `App in headless Chromium at ${viewport.width} × ${viewport.height}, compiled demo service on loopback, no throttling`,
  run: () =>
    withAppInBrowser(
      staticStartPages,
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
