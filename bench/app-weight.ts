// App weight: the JavaScript and CSS the start path loads, as the browser asks for them from the
// compiled service, beside the whole app in the build, gzipped as the server sends them.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from '@playwright/test'
import { phone } from './app-phone.ts'
import { type AppServer, distDir, watchFirstEntryPainted, withAppInBrowser } from './browser-harness.ts'
import { median } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'

const budgetKb = 20
const runs = 3
/** The page counts as settled once no script or style has been asked for this long. */
const quietMs = 2000
const waitMs = 30_000

const gzippedKb = (texts: readonly (string | Buffer)[]) =>
  texts.reduce((sum, text) => sum + gzipSync(text).length, 0) / 1024

/** StartLoads are the scripts and styles one start asked for, by address, split at the start's end. */
interface StartLoads {
  start: string[]
  later: string[]
}

/**
 * startLoads opens the app cold, unthrottled, and splits the scripts and styles it asks for: those
 * asked for before its first entry was painted and its modules had run (the document's
 * DOMContentLoaded, which waits for every module script and what it imports) are the start path; what
 * comes after, at idle or on first use, is not.
 */
async function startLoads(browser: Browser, url: string): Promise<StartLoads> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  try {
    await context.addInitScript({ content: watchFirstEntryPainted })
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'load', timeout: waitMs })
    await page.waitForFunction(() => typeof window.__entryPainted === 'number', undefined, {
      timeout: waitMs,
    })
    const loads = () =>
      page.evaluate(() => {
        const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
        const end = Math.max(window.__entryPainted ?? 0, navigation?.domContentLoadedEventEnd ?? 0)
        return {
          end,
          resources: performance
            .getEntriesByType('resource')
            .filter((entry) => /\.(?:m?js|css)$/.test(new URL(entry.name).pathname))
            .map((entry) => ({ name: entry.name, at: entry.startTime })),
        }
      })
    let seen = (await loads()).resources.length
    let quietSince = Date.now()
    while (Date.now() - quietSince < quietMs) {
      await page.waitForTimeout(200)
      const now = (await loads()).resources.length
      if (now !== seen) {
        seen = now
        quietSince = Date.now()
      }
    }
    const { end, resources } = await loads()
    return {
      start: resources.filter((one) => one.at <= end).map((one) => one.name),
      later: resources.filter((one) => one.at > end).map((one) => one.name),
    }
  } finally {
    await context.close()
  }
}

async function bodies(urls: readonly string[]): Promise<Buffer[]> {
  return Promise.all(urls.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())))
}

/** inlineCode gives the scripts and style sheets the start page holds in itself; data blocks are not code. */
function inlineCode(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
    ([, attributes]) =>
      !/\bsrc=/.test(attributes!) && !/\btype="(?!module"|text\/javascript")[^"]*"/.test(attributes!),
  )
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)]
  return [...scripts.map((match) => match[2]!), ...styles.map((match) => match[1]!)].filter(
    (text) => text.trim() !== '',
  )
}

const kind = (url: string) => (new URL(url).pathname.endsWith('.css') ? 'css' : 'js')
const files = (count: number) => `${count} file${count === 1 ? '' : 's'}`

async function weightFigures(browser: Browser, server: AppServer): Promise<Figure[]> {
  const starts: StartLoads[] = []
  for (let run = 0; run < runs; run++) starts.push(await startLoads(browser, `${server.url}/`))
  // The run whose start path weighs the median, so its parts add up to the figure printed.
  const weighed = await Promise.all(
    starts.map(async (one) => ({
      ...one,
      js: gzippedKb(await bodies(one.start.filter((url) => kind(url) === 'js'))),
      css: gzippedKb(await bodies(one.start.filter((url) => kind(url) === 'css'))),
      later: gzippedKb(await bodies(one.later)),
      laterFiles: one.later.length,
    })),
  )
  const inline = gzippedKb(inlineCode(await (await fetch(`${server.url}/`)).text()))
  const totals = weighed.map((one) => one.js + one.css + inline)
  const middle = weighed[totals.indexOf(median(totals))] ?? weighed[0]!
  const startKb = middle.js + middle.css + inline

  const app = readdirSync(join(distDir, 'app'))
  const read = (names: readonly string[]) => names.map((name) => readFileSync(join(distDir, 'app', name)))
  const appJs = app.filter((name) => name.endsWith('.js'))
  const appCss = app.filter((name) => name.endsWith('.css'))
  const whole = { js: gzippedKb(read(appJs)), css: gzippedKb(read(appCss)) }
  const worker = gzippedKb([readFileSync(join(distDir, 'sw.js'))])
  const figure = (name: string, value: number): Figure => ({ name, value, unit: 'KB', higherIsBetter: false })
  const count = (type: string) => middle.start.filter((url) => kind(url) === type).length
  return [
    figure(`start path: JavaScript files (${files(count('js'))})`, middle.js),
    figure(`start path: CSS files (${files(count('css'))})`, middle.css),
    figure('start path: script and style held in the page itself', inline),
    {
      ...figure(`JavaScript plus CSS the start path loads (median of ${runs})`, startKb),
      baseline: { name: 'the whole app', value: whole.js + whole.css },
      target: { text: `at most ${budgetKb} KB`, met: startKb <= budgetKb },
    },
    figure(`loaded after the start, at idle or on first use (${files(middle.laterFiles)})`, middle.later),
    figure(`the whole app: JavaScript (${files(appJs.length)})`, whole.js),
    figure(`the whole app: CSS (${files(appCss.length)})`, whole.css),
    figure('the whole app: JavaScript plus CSS', whole.js + whole.css),
    figure('offline worker sw.js', worker),
  ]
}

const benchmark: Benchmark = {
  name: 'App weight: JavaScript and CSS gzipped, the start path as the browser loads it and the whole build',
  run: () => withAppInBrowser(async () => ({}), weightFigures, 180_000, 'the weight benchmark'),
}

export default benchmark
