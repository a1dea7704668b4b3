/*
 * Opens the page in a phone-sized Chromium and prints status, body size, header size and path for
 * the requests made by its service worker.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const rows: string[] = []
// Registered before the page opens, so early requests count. The origin is 22 characters long, so
// the slice starts at the path's slash.
context.on('requestfinished', async (r) => { if (!r.serviceWorker()) return; const s = await r.sizes(); const resp = await r.response(); rows.push(`${resp?.status()} ${s.responseBodySize} ${s.responseHeadersSize} ${r.url().slice(22, 80)}`) })
const page = await context.newPage()
await page.goto('http://127.0.0.1:51502/')
await page.waitForSelector('#thelist li')
await page.evaluate(async () => { await navigator.serviceWorker.ready })
await page.waitForTimeout(3000)
console.log(rows.join('\n'))
await browser.close()
