// An article on the phone profile of the fast-start bench (its size, line and CPU): a tap on a title
// to the reading copy's first paragraph painted, the copy cached by the service, beside a static page
// holding the same article served from loopback, each in a fresh context (a cold browser cache).
import type { Browser } from '@playwright/test'
import { cpuSlowdown, emulatePhone, line, phone } from './app-phone.ts'
import {
  type AppServer,
  type BenchPages,
  escapeHtml,
  pageStyles,
  withAppInBrowser,
} from './browser-harness.ts'
import { median } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'

const runs = 9
const waitMs = 30_000
const staticPage = 'bench-article.html'
const startFeed = 'https://www.hidayatullah.com/index_rss.php'

interface Copy {
  title: string
  blocks: { type: string; runs?: { text: string }[]; src?: string; caption?: string }[]
}

declare global {
  interface Window {
    __painted?: Promise<number>
  }
}

/** articleHtml is the article as a plain page under the app's styles, its pictures from the same service. */
function articleHtml(copy: Copy, styles: readonly string[]): string {
  const body = copy.blocks
    .map((block) => {
      const text = escapeHtml((block.runs ?? []).map((run) => run.text).join(''))
      if (block.type === 'picture')
        return `<figure class="reading-picture"><img loading="lazy" alt="" src="${escapeHtml(block.src ?? '')}"><figcaption>${escapeHtml(block.caption ?? '')}</figcaption></figure>`
      if (block.type === 'heading') return `<h2>${text}</h2>`
      if (block.type === 'quote') return `<blockquote>${text}</blockquote>`
      if (block.type === 'item') return `<ul><li>${text}</li></ul>`
      return `<p>${text}</p>`
    })
    .join('\n')
  const links = styles.map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">`).join('\n')
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(copy.title)}</title>
${links}
</head><body><article class="reading-copy"><h1 class="reading-title">${escapeHtml(copy.title)}</h1>
<div class="reading-text">${body}</div></article></body></html>
`
}

// Page-side scripts are plain text (see app-browser.ts). Both resolve at the second frame after the
// first paragraph is in the DOM, the frame in which it has been painted.
const watchStatic = `
  window.__painted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.reading-text p')) return
      observer.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
    })
    observer.observe(document, { childList: true, subtree: true })
  })
`

const armTap = `
  window.__painted = new Promise((resolve, reject) => {
    let pressedAt
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || !document.querySelector('[data-reading-copy] .reading-text p')) return
      observer.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - pressedAt)))
    })
    observer.observe(document.body, { childList: true, subtree: true })
    document.addEventListener('pointerdown', (event) => { pressedAt = event.timeStamp }, { capture: true, once: true })
    setTimeout(() => reject(new Error('no paragraph after the tap')), ${waitMs})
  })
  true
`

async function staticMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  try {
    await context.addInitScript({ content: watchStatic })
    const page = await context.newPage()
    await emulatePhone(page)
    await page.goto(url, { waitUntil: 'commit', timeout: waitMs })
    return await page.evaluate(() => window.__painted!)
  } finally {
    await context.close()
  }
}

async function tapMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.goto(url)
    const title = page.locator('#rss-feeds #thelist > li .entry-title').first()
    await title.waitFor({ timeout: waitMs })
    // The app comes up at full speed; the tap and the copy go over the phone's line and CPU.
    await emulatePhone(page)
    // A tap this soon after the list moved belongs to the scroll; the app ignores it.
    await page.waitForTimeout(200)
    await page.evaluate(armTap)
    await title.tap({ timeout: waitMs })
    return await page.evaluate(() => window.__painted!)
  } finally {
    await context.close()
  }
}

async function staticPages(server: AppServer): Promise<BenchPages> {
  const { links: styles } = pageStyles(await (await fetch(`${server.url}/`)).text())
  const feed = await fetch(`${server.url}/api/feed?${new URLSearchParams({ url: startFeed, limit: '10' })}`)
  const { entries } = (await feed.json()) as { entries: { article: string }[] }
  const first = entries[0]
  if (!first?.article) throw new Error('the start-up feed has no article to read')
  // This also leaves the copy in the service's cache, as the budget has it.
  const answer = await fetch(`${server.url}${first.article}`)
  if (!answer.ok) throw new Error(`the first article answered ${answer.status}`)
  return { [staticPage]: articleHtml((await answer.json()) as Copy, styles) }
}

async function figures(browser: Browser, server: AppServer): Promise<Figure[]> {
  const taps: number[] = []
  const pages: number[] = []
  // Once each unmeasured, then alternating so drift in the machine's load hits both alike.
  await tapMs(browser, server.url)
  await staticMs(browser, `${server.url}/${staticPage}`)
  for (let run = 0; run < runs; run++) {
    taps.push(await tapMs(browser, server.url))
    pages.push(await staticMs(browser, `${server.url}/${staticPage}`))
  }
  const page = median(pages)
  const tap = median(taps)
  return [
    {
      name: `static page with the article, to its first paragraph painted (median of ${runs})`,
      value: page,
      unit: 'ms',
      higherIsBetter: false,
    },
    {
      name: `tap on a title to the copy's first paragraph painted, copy cached by the service (median of ${runs})`,
      value: tap,
      unit: 'ms',
      higherIsBetter: false,
      baseline: { name: 'static page', value: page },
      target: { text: 'at most 1.5x the static page', met: tap <= 1.5 * page },
    },
  ]
}

const benchmark: Benchmark = {
  name: `An article on the phone profile (${phone.viewport.width} × ${phone.viewport.height}, ${line.latency} ms round trip, CPU ${cpuSlowdown}x slower), compiled demo service on loopback`,
  run: () => withAppInBrowser(staticPages, figures, 180_000, 'the article benchmark'),
}

export default benchmark
