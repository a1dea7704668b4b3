// What the browser benchmarks share: the compiled demo service (dist-server/demo.js over the build in
// dist/, as `npm run demo` serves it) with the benchmark's own pages written beside the build for the
// run, a fresh Chromium within a deadline, the static page of the start-up entries the start figures
// compare against, and the page-side watcher that times the first entry painted.
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { type Browser, chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts'
import {
  feedLimit,
  feedServicePath,
  pictureSrcset,
  settingDefaults,
  startupSource,
} from '../src/shared/index.ts'
import { startCompiledDemo } from './lib/compiled-demo.ts'

/** AppServer is the app server of a benchmark, running in a process of its own. */
export interface AppServer {
  url: string
}

/** BenchPages are the benchmark's own pages, by path below the build's root, served beside the app. */
export type BenchPages = Record<string, string>

/** root is the repository folder the benchmarks serve. */
export const root = join(fileURLToPath(import.meta.url), '..', '..')

/** distDir is the build the compiled service serves. */
export const distDir = join(root, 'dist')

/** FeedEntryJson is an entry of a feed answer, as the benchmarks read it. */
export interface FeedEntryJson {
  url: string
  title: string
  bodyPlain: string
}

/** escapeHtml makes a text safe inside an element or a quoted attribute of a benchmark's page. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** pageStyles lists the style sheets a page links, and the text of the style elements it holds. */
export function pageStyles(html: string): { links: string[]; inline: string[] } {
  return {
    links: [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].flatMap((tag) => {
      const href = /\bhref="([^"]+)"/.exec(tag[0])
      return href ? [href[1]!] : []
    }),
    inline: [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]!),
  }
}

/** staticStartPath is the static page's path below the build's root. */
export const staticStartPath = 'bench-static-start.html'

/**
 * staticStartPage holds the start-up source's banner and entries as plain markup under the app's own
 * styles (those the app's start page links or holds): each title a link to its article and its body
 * text, no teaser pictures, no script. It is what a reader would get from a server that drew the list
 * itself and nothing more, the baseline of every start-up figure.
 */
export function staticStartPage(entries: readonly FeedEntryJson[], appPage: string): string {
  const logo = startupSource().logo
  const styles = pageStyles(appPage)
  const rows = entries
    .map(
      (entry) =>
        `<li class="feed-entry"><a class="entry-title" href="${escapeHtml(entry.url)}">${escapeHtml(entry.title)}</a><br>` +
        `<span class="entry-body">${escapeHtml(entry.bodyPlain)}</span></li>`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Qorvela</title>
${styles.links.map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">`).join('\n')}
${styles.inline.map((text) => `<style>${text}</style>`).join('\n')}
</head><body><main id="app"><div id="judul"><img id="gambar_judul" alt="hidayatullah" src="${logo}" srcset="${pictureSrcset(logo)}"></div>
<div id="rss-feeds"><ul id="thelist" class="thelist">
${rows}
</ul></div></main></body></html>
`
}

/**
 * staticStartPages gives the static start page built from the start-up list the service answers now,
 * with as many entries as the app shows at start by default. Asking also warms the service's feed cache.
 */
export async function staticStartPages(server: AppServer): Promise<BenchPages> {
  const appPage = await (await fetch(`${server.url}/`)).text()
  const limit = feedLimit(settingDefaults.find(([key]) => key === 'news_number')?.[1] ?? '')
  const answer = await fetch(`${server.url}/${feedServicePath(startupSource().feedUrl, limit)}`)
  if (!answer.ok) throw new Error(`the start-up feed answered ${answer.status}`)
  const { entries } = (await answer.json()) as { entries: FeedEntryJson[] }
  if (entries.length === 0) throw new Error('the start-up feed has no entries')
  return { [staticStartPath]: staticStartPage(entries, appPage) }
}

declare global {
  interface Window {
    __entryPainted?: number
  }
}

/**
 * watchFirstEntryPainted, as an init script, notes in window.__entryPainted the moment on the page's
 * own clock from the start of navigation that the first entry of the list has been painted. It looks
 * in every animation frame, so an entry that came in the page's HTML counts as one a script added;
 * the frame that first holds it is painted by the earlier of the next frame's start and the first
 * paint the browser reports after it (a script that holds the thread after that paint delays the next
 * frame, not the paint).
 */
export const watchFirstEntryPainted = `
  (() => {
    const paints = []
    for (const type of ['paint', 'largest-contentful-paint']) {
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) paints.push(entry.startTime)
        }).observe({ type, buffered: true })
      } catch {}
    }
    const look = () => {
      if (!document.querySelector('#thelist > li')) return requestAnimationFrame(look)
      const seenAt = performance.now()
      requestAnimationFrame(() => {
        const nextAt = performance.now()
        // The browser reports a paint a frame or two after it.
        requestAnimationFrame(() => requestAnimationFrame(() => {
          window.__entryPainted = Math.min(nextAt, ...paints.filter((at) => at >= seenAt))
        }))
      })
    }
    requestAnimationFrame(look)
  })()
`

/** writePages writes the benchmark's pages into the build, compressed beside as the build does its own. */
function writePages(pages: BenchPages): string[] {
  return Object.entries(pages).flatMap(([path, html]) => {
    const file = join(distDir, path)
    writeFileSync(file, html)
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    )
    writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }))
    return [file, `${file}.br`, `${file}.gz`]
  })
}

/** withDeadline bounds a whole benchmark, so a stuck browser or server cannot hang the run. */
export function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms)
  })
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer))
}

/**
 * withAppInBrowser runs the compiled demo service over the build, lets prepare give the pages the
 * figures compare against (served beside the app for the run, then removed), and runs measure in a
 * fresh Chromium within the deadline.
 */
export async function withAppInBrowser<T>(
  prepare: (server: AppServer) => Promise<BenchPages>,
  measure: (browser: Browser, server: AppServer) => Promise<T>,
  deadlineMs: number,
  what: string,
  /** Chromium flags beyond the shared ones, such as a debugging port for a tool of its own. */
  extraArgs: readonly string[] = [],
): Promise<T> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
  // Every catalogue host answered by the demo's own sample origin.
  const demo = await startCompiledDemo(undefined, {})
  let written: string[] = []
  let browser: Browser | undefined
  try {
    written = writePages(await prepare(demo))
    browser = await chromium.launch({
      executablePath,
      timeout: 30_000,
      args: [...chromiumArgs, ...extraArgs],
    })
    return await withDeadline(measure(browser, demo), deadlineMs, what)
  } finally {
    await browser?.close()
    await demo.stop()
    for (const file of written) rmSync(file, { force: true })
  }
}
