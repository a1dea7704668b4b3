/*
 * Times taps on the index, from touch to painted list, once with service workers allowed and once
 * with them blocked. Each setting gets a fresh context and one page for all its taps, so a
 * repeated action meets whatever the earlier tap left behind. Before each tap the page is given
 * one-shot listeners and an observer, which leave their times in `window.__t` for the script to
 * read back.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const sw of ['allow', 'block'] as const) {
const context = await browser.newContext({ viewport: { width: 320, height: 548 }, hasTouch: true, serviceWorkers: sw })
const page = await context.newPage()
await page.goto('http://127.0.0.1:51502/')
await page.waitForSelector('#thelist li')
// A ready worker may not control the page yet, so the taps wait until it does.
if (sw === 'allow') await page.evaluate(async () => { await navigator.serviceWorker.ready; if (!navigator.serviceWorker.controller) await new Promise(r => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true })) })
for (const action of ['action2', 'action8', 'action51', 'action2', 'action8', 'action51', 'action2', 'action8']) {
  await page.evaluate(() => {
    const w = window as any
    // Emptied before each tap, or the old `paint` would end the wait below at once.
    w.__t = {}
    const list = document.getElementById('rss-feeds')!
    document.addEventListener('touchstart', (e) => { w.__t.touch = e.timeStamp }, { capture: true, once: true })
    document.addEventListener('click', (e) => { w.__t.click = e.timeStamp; w.__t.clickRun = performance.now() }, { capture: true, once: true })
    // The second animation frame callback runs one frame after the list changed, by when that
    // change has been drawn.
    const o = new MutationObserver(() => { if (!list.querySelector('#thelist li')) return; o.disconnect(); w.__t.dom = performance.now(); requestAnimationFrame(() => requestAnimationFrame(() => { w.__t.paint = performance.now() })) })
    o.observe(list, { childList: true, subtree: true })
    // Leaves just this tap's requests for the search below; -1 there means no feed request was
    // recorded.
    performance.clearResourceTimings()
  })
  await page.locator(`#index [data-action="${action}"]`).tap()
  await page.waitForFunction(() => (window as any).__t.paint)
  const t = await page.evaluate(() => { const w = window as any; const r = performance.getEntriesByType('resource').find(e => e.name.includes('/api/feed')) as PerformanceResourceTiming; return { click: w.__t.click - w.__t.touch, fetchStart: r ? r.startTime - w.__t.touch : -1, fetchEnd: r ? r.responseEnd - w.__t.touch : -1, dom: w.__t.dom - w.__t.touch, paint: w.__t.paint - w.__t.touch } })
  console.log(sw, action, JSON.stringify(Object.fromEntries(Object.entries(t).map(([k, v]) => [k, Math.round(v as number)]))))
  await page.waitForTimeout(200)
}
await context.close()
}
await browser.close()
