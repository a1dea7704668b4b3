/*
 * Builds and serves the app, then loads it twice in one phone-sized browser context on a slowed
 * network and processor. For each round it logs when requests finish, which answers came from the
 * service worker and when the first entries appear. Both rounds share the context, so the second
 * can start with the worker and caches that the first left.
 */
import { chromium } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildDist } from './app-weight.ts'
import { startServer } from './app-browser.ts'
const dist = mkdtempSync(join(tmpdir(), 'qdbg-'))
await buildDist(dist)
const server = await startServer(dist)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
for (const round of [1, 2]) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // Latency is in milliseconds and throughput in bytes a second, so 100 KB takes about two
  // seconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50000, uploadThroughput: 50000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const t0 = Date.now()
  const urls = new Map<string, string>()
  // Later events carry just the request id, so the address is kept here for them.
  cdp.on('Network.requestWillBeSent', (e: any) => { urls.set(e.requestId, e.request.url.replace(server.url, '')); })
  cdp.on('Network.loadingFinished', (e: any) => console.log(round, 'done', Date.now() - t0, e.encodedDataLength, urls.get(e.requestId)?.slice(0, 70)))
  cdp.on('Network.responseReceived', (e: any) => { if (e.response.fromServiceWorker) console.log(round, 'fromSW', urls.get(e.requestId)?.slice(0,70), JSON.stringify(e.response.headers['x-qorvela-saved-copy'] ?? '')) })
  await page.goto(server.url + '/', { waitUntil: 'commit' })
  await page.waitForSelector('#thelist li', { timeout: 30000 })
  console.log(round, 'entries at', Date.now() - t0, 'controlled', await page.evaluate(() => !!navigator.serviceWorker.controller))
  await page.waitForTimeout(6000)
  // The worker must be active before this page closes, so that round two can be controlled by it.
  if (round === 1) await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await page.waitForTimeout(3000)
  await page.close()
}
await browser.close()
server.stop()
