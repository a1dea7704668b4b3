// What the browser benchmarks share: the app server in a process of its own (this file is its child
// side too), the app built into a folder of its own and opened in a fresh Chromium within a deadline.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from '../scripts/find-chromium.ts'
import { buildDist, root } from './app-weight.ts'
import { fromSources, startServerProcess } from './lib/server-process.ts'

/** AppServer is the app server of a benchmark, running in a process of its own. */
export interface AppServer {
  url: string
  stop(): void
}

const childFlag = 'QORVELA_BENCH_APP_DIST'

// The child side: the built app and the feed service in demo mode, catalogue hosts mapped to the
// sample-feed origin on loopback, serving the benchmark's own build so no other build can change it.
async function serveChild(distDir: string): Promise<void> {
  const { buildApp } = await import('../server/app.ts')
  const { startDemoFeeds } = await import('../server/samples/demo-feeds.ts')
  const demo = await startDemoFeeds(1_000_000_000)
  const app = await buildApp({
    distDir,
    registerFeeds: demo.registerFeeds,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(`${JSON.stringify({ port: (app.server.address() as { port: number }).port })}\n`)
}

/** startServer runs the app server over distDir in a process of its own and waits until it answers. */
export async function startServer(distDir: string): Promise<AppServer> {
  const { line, stop } = await startServerProcess(fromSources(fileURLToPath(import.meta.url)), {
    cwd: root,
    env: { ...process.env, [childFlag]: distDir },
    deadlineMs: 60_000,
  })
  return { url: `http://127.0.0.1:${line.port}`, stop }
}

/** FeedEntryJson is an entry of a feed answer, as the benchmarks read it. */
export interface FeedEntryJson {
  url: string
  title: string
  teaserImage: string
  bodyPlain: string
}

/** escapeHtml makes a text safe inside an element or a quoted attribute of a benchmark's page. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * staticEntriesPage is a page holding entries as plain markup under the app's styles: what a reader
 * would get from a server that drew the list itself, the baseline of the start-up figures. Titles are
 * links when `titleLinks`; `banner` is markup drawn above the list.
 */
export function staticEntriesPage(
  entries: readonly FeedEntryJson[],
  styles: readonly string[],
  options: { titleLinks?: boolean; banner?: string } = {},
): string {
  const title = (entry: FeedEntryJson) =>
    options.titleLinks
      ? `<a class="entry-title" href="${escapeHtml(entry.url)}">${escapeHtml(entry.title)}</a>`
      : `<span class="entry-title" role="link">${escapeHtml(entry.title)}</span>`
  const rows = entries
    .map(
      (entry) =>
        `<li class="feed-entry">${title(entry)}<br>` +
        (entry.teaserImage
          ? `<img class="entry-teaser" alt="" loading="lazy" src="${escapeHtml(entry.teaserImage)}">`
          : '') +
        `<span class="entry-body">${escapeHtml(entry.bodyPlain)}</span></li>`,
    )
    .join('\n')
  const links = styles.map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">`).join('\n')
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Qorvela</title>
${links}
</head><body><main id="app">${options.banner ?? ''}<div id="rss-feeds"><ul id="thelist" class="thelist">
${rows}
</ul></div></main></body></html>
`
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
 * withAppInBrowser builds the app into a folder of its own, serves it in demo mode, lets prepare add
 * what the figures compare against, and runs measure in a fresh Chromium within the deadline.
 */
export async function withAppInBrowser<T>(
  prepare: (server: AppServer, distDir: string) => Promise<void>,
  measure: (browser: Browser, server: AppServer) => Promise<T>,
  deadlineMs: number,
  what: string,
  /** Chromium flags beyond the shared ones, such as a debugging port for a tool of its own. */
  extraArgs: readonly string[] = [],
): Promise<T> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
  const distDir = mkdtempSync(join(tmpdir(), 'qorvela-bench-'))
  let server: AppServer | undefined
  let browser: Browser | undefined
  try {
    await buildDist(distDir)
    server = await startServer(distDir)
    await prepare(server, distDir)
    browser = await chromium.launch({
      executablePath,
      timeout: 30_000,
      args: [...chromiumArgs, ...extraArgs],
    })
    return await withDeadline(measure(browser, server), deadlineMs, what)
  } finally {
    await browser?.close()
    server?.stop()
    rmSync(distDir, { recursive: true, force: true })
  }
}

const childDist = process.env[childFlag]
if (childDist) await serveChild(childDist)
