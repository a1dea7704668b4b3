import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { displayCookieName, encodeDisplayCookie } from '../../src/shared/index.ts'
import { withoutDrawnEntries } from './start-page.ts'
import { animationsEnded, drawn, slideEnded, untilStill } from './waits.ts'

const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
mkdirSync(screenshots, { recursive: true })

// These tests are about the offline worker, so they let it run; each test has its own context.
test.use({ serviceWorkers: 'allow' })

const feedEntries = (page: Page) => page.locator('#rss-feeds #thelist li')
const entryTitles = (page: Page) => feedEntries(page).locator('.entry-title').allTextContents()
const current = (page: Page) => page.locator('[data-current]')
const busy = (page: Page) => page.locator('#rss-feeds [role="progressbar"]')

/** tap runs a control of the current screen and waits for any slide it starts to end. */
async function tap(page: Page, action: string) {
  await page.locator(`[data-current] [data-action="${action}"]`).click()
  await slideEnded(page)
}

/** untilControlled waits until the offline worker is active and answers this page's requests. */
async function untilControlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    )
  })
}

/** loadSource taps a logo near the top of the column and waits for its feed answer and its entries. */
async function loadSource(page: Page, action: string) {
  const answer = page.waitForResponse((response) => response.url().includes('/api/feed?'))
  await tap(page, action)
  const response = await answer
  return response
}

/** visitThenCut visits the app once online, lets the worker take over, then cuts the network. */
async function visitThenCut(page: Page, beforeCut?: () => Promise<void>) {
  await page.goto('/')
  await expect(current(page)).toHaveId('index')
  await untilControlled(page)
  if (beforeCut) await beforeCut()
  await page.context().setOffline(true)
  const start = await page.reload()
  expect(start?.fromServiceWorker()).toBe(true)
  await expect(current(page)).toHaveId('index')
}

test.beforeEach(async ({ context }) => {
  // Nothing may leave this machine: teaser pictures of other hosts are refused.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

test('the manifest and an activated worker make the app installable', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBe('/manifest.webmanifest')
  const answer = await request.get(href!)
  expect(answer.ok()).toBe(true)
  const manifest = await answer.json()
  expect(manifest).toMatchObject({
    name: 'Qorvela',
    short_name: 'Qorvela',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1b5e20',
    background_color: '#ffffff',
  })
  expect(
    manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
  ).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const picture = await request.get(new URL(icon.src, answer.url()).href)
    expect(picture.headers()['content-type']).toBe('image/png')
    const bytes = await picture.body()
    // A PNG's width and height stand at bytes 16 and 20 of its header.
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes)
  }
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/images/favicon.png')
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /icon-192\.png$/)

  const worker = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      const active = registration.active
      return { script: active?.scriptURL, state: active?.state, scope: registration.scope }
    })
  // ready gives the worker as soon as it activates; its state says activated once activation has finished.
  await expect.poll(worker).toEqual({
    script: new URL('/sw.js?density=1', page.url()).href,
    state: 'activated',
    scope: new URL('/', page.url()).href,
  })

  // Chromium's own verdict on the manifest, icons and worker.
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // Test browsers run off the record, which Chromium lists as a reason of its own; nothing else may show.
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})

test('without a network the app starts from the worker, every picture of the shell with it', async ({
  page,
}) => {
  await visitThenCut(page)
  await expect(page.locator('#gambar_judul')).toHaveAttribute('src', 'images/hidayatullah.png')
  // Logos load as the column scrolls past them: scroll it down to its end so every one is asked for.
  const column = page.locator('#index [data-el="logo-column"]')
  for (let step = 0; step < 8; step++) {
    await column.evaluate((element) => {
      element.scrollTop += element.clientHeight / 2
    })
    // Drawn at each step, so the logos it passes come near view.
    await drawn(page)
  }
  // The shell's own pictures: the kept start-up list's teasers load lazily as the list scrolls.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll<HTMLImageElement>('#index img'))
            .filter((picture) => !picture.closest('#rss-feeds'))
            .filter((picture) => !picture.getAttribute('src') || !picture.complete).length,
      ),
    )
    .toBe(0)
  const missing = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('#index img'))
      .filter((picture) => !picture.closest('#rss-feeds'))
      .filter((picture) => picture.complete && picture.naturalWidth === 0)
      .map((picture) => picture.getAttribute('src')),
  )
  expect(missing).toEqual([])
  // The app's own controls still work offline.
  await tap(page, 'action33')
  await expect(current(page)).toHaveId('setting')
})

test('offline, a source loaded before shows its saved copy and one never loaded says it failed', async ({
  page,
}) => {
  let before: string[] = []
  await visitThenCut(page, async () => {
    const answer = await loadSource(page, 'action2')
    expect(answer.ok()).toBe(true)
    await expect(feedEntries(page).first()).toBeVisible()
    before = await entryTitles(page)
  })
  expect(before.length).toBeGreaterThan(0)

  const kept = await loadSource(page, 'action2')
  expect(kept.fromServiceWorker()).toBe(true)
  await expect(feedEntries(page)).toHaveCount(before.length)
  expect(await entryTitles(page)).toEqual(before)
  const saved = page.locator('#rss-feeds [data-feed-status]')
  await expect(saved).toHaveAttribute('data-feed-status', 'saved')
  await expect(saved).toHaveText(/^Saved copy from \w+, \d{1,2} \w{3} \d{4} \d{2}\.\d{2}\s*Try again$/)
  await page.screenshot({ path: `${screenshots}/status-saved-offline-320x548.png` })

  const none = await loadSource(page, 'action8')
  expect(none.status()).toBe(503)
  const failed = page.locator('#rss-feeds [data-feed-status]')
  await expect(failed).toHaveAttribute('data-feed-status', 'failed')
  await expect(failed).toHaveText(
    /^You are offline\.\s*Saved copies of sources you opened are shown\.\s*Try again$/,
  )
  await expect(busy(page)).toHaveCount(0)
  await expect(feedEntries(page)).toHaveCount(0)
  await page.screenshot({ path: `${screenshots}/status-offline-320x548.png` })

  // Try again is seen to work at once, however quickly it fails again.
  await page.evaluate(() => {
    const list = document.querySelector('#rss-feeds')!
    const seen: string[] = []
    ;(window as unknown as { seenStatus: string[] }).seenStatus = seen
    new MutationObserver(() => {
      for (const line of list.querySelectorAll<HTMLElement>('[data-feed-status]'))
        if (!seen.includes(line.dataset.feedStatus!)) seen.push(line.dataset.feedStatus!)
    }).observe(list, { childList: true, subtree: true })
  })
  await failed.getByRole('button', { name: 'Try again' }).click()
  await expect(failed).toHaveAttribute('data-feed-status', 'failed')
  await expect(failed).toContainText('You are offline.')
  expect(await page.evaluate(() => (window as unknown as { seenStatus: string[] }).seenStatus)).toEqual([
    'loading',
    'failed',
  ])
  await expect(busy(page)).toHaveCount(0)

  await page.setViewportSize({ width: 480, height: 300 })
  await drawn(page)
  await page.screenshot({ path: `${screenshots}/status-offline-480x300.png` })
})

test('a first visit is kept: offline, a reload shows the start-up source as its saved copy', async ({
  page,
}) => {
  await page.goto('/')
  await expect(feedEntries(page).first()).toBeVisible()
  const titles = await entryTitles(page)
  await untilControlled(page)
  // The worker keeps the answer and the teasers the page fetched before it took control.
  const kept = (part: string) =>
    page.evaluate(async (part) => {
      let count = 0
      for (const name of (await caches.keys()).filter((name) => name.includes(part)))
        count += (await (await caches.open(name)).keys()).length
      return count
    }, part)
  await expect.poll(() => kept('feed')).toBe(1)
  await expect.poll(() => kept('picture')).toBeGreaterThan(0)
  await page.context().setOffline(true)
  await page.reload()
  await expect(feedEntries(page).first()).toBeVisible()
  expect(await entryTitles(page)).toEqual(titles)
  const saved = page.locator('#rss-feeds [data-feed-status]')
  await expect(saved).toHaveAttribute('data-feed-status', 'saved')
  await expect(saved).toHaveText(/^Saved copy from \w+, \d{1,2} \w{3} \d{4} \d{2}\.\d{2}\s*Try again$/)
  // Its teaser came before the worker too, and is kept with it.
  const teaser = feedEntries(page).first().locator('img.entry-teaser')
  await expect.poll(() => teaser.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: `${screenshots}/status-first-visit-offline-320x548.png` })
  await page.setViewportSize({ width: 480, height: 300 })
  await drawn(page)
  await page.screenshot({ path: `${screenshots}/status-first-visit-offline-480x300.png` })
})

test('the worker keeps the drawn start page: a later visit offline paints its entries with no script at all', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expect(feedEntries(page).first()).toBeVisible()
  test.skip(
    (await page.locator('#app[data-drawn]').count()) === 0,
    'the service sends the start page undrawn, so there is no drawn page for the worker to keep',
  )
  const titles = await entryTitles(page)
  expect(titles.length).toBeGreaterThan(5)
  await untilControlled(page)

  // The phone now shows five entries, so the service draws five; the shell the worker installed holds
  // more, so five entries offline can only come from the start page the worker kept since.
  await page.evaluate(() => localStorage.setItem('news_number', '5'))
  await context.addCookies([
    { name: displayCookieName, value: encodeDisplayCookie({ news_number: '5' }), url: page.url() },
  ])
  await page.reload()
  const keptEntries = () =>
    page.evaluate(async () => {
      const shell = (await caches.keys()).find((name) => name.startsWith('qorvela-shell-'))
      const kept = shell && (await (await caches.open(shell)).match('/'))
      if (!kept) return 0
      const drawnPage = new DOMParser().parseFromString(await kept.text(), 'text/html')
      return drawnPage.querySelectorAll('#rss-feeds #thelist li').length
    })
  await expect.poll(keptEntries).toBe(5)

  // The app's main script is taken out of the worker's cache and the browser's: offline, the visit
  // cannot run it, so whatever it shows came in the page the worker kept.
  const script = await page.evaluate(async () => {
    const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? ''
    const shell = (await caches.keys()).find((name) => name.startsWith('qorvela-shell-'))
    const removed = shell !== undefined && (await (await caches.open(shell)).delete(src))
    return removed ? src : ''
  })
  expect(script).not.toBe('')
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache')
  const failed: string[] = []
  page.on('requestfailed', (request) => failed.push(request.url()))
  await context.setOffline(true)
  const start = await page.reload()
  expect(start?.fromServiceWorker()).toBe(true)
  await expect(page.locator('#app[data-drawn]')).toHaveCount(1)
  await expect(feedEntries(page).first()).toBeVisible()
  expect(await entryTitles(page)).toEqual(titles.slice(0, 5))
  await expect(page.locator('#gambar_judul')).toHaveAttribute('src', 'images/hidayatullah.png')
  await expect.poll(() => failed).toContain(script)
  await page.screenshot({ path: `${screenshots}/later-visit-offline-no-script-320x548.png` })
})

test('online, a start answered from the kept list shows no line and then the fresh list', async ({
  page,
}) => {
  // The start-up list is asked for, over a page drawn without it.
  await withoutDrawnEntries(page)
  await page.goto('/')
  await expect(feedEntries(page).first()).toBeVisible()
  await untilControlled(page)
  await page.reload()
  // This start's own fresh request ends before the next one is counted.
  await page.waitForLoadState('networkidle')
  const asked: string[] = []
  page.on('response', (response) => {
    if (response.url().includes('/api/feed?')) asked.push(response.fromServiceWorker() ? 'worker' : 'network')
  })
  await page.reload()
  await expect(feedEntries(page).first()).toBeVisible()
  // The kept list, then the page's own fresh request, network first.
  await expect.poll(() => asked.length).toBe(2)
  await drawn(page)
  await expect(page.locator('#rss-feeds [data-feed-status]')).toHaveCount(0)
})

test('after an offline reload every setting and bookmark is as it was', async ({ page }) => {
  const control = (box: string) => page.locator(`#setting [data-el="${box}"] > [data-change-action]`)
  let bookmarked = ''
  let stored: Record<string, string> = {}
  await visitThenCut(page, async () => {
    await loadSource(page, 'action2')
    const entry = feedEntries(page).first()
    bookmarked = (await entry.locator('.entry-title').textContent()) ?? ''
    const icon = entry.locator('[data-icon="bookmark"]')
    // A tap within 100 ms of the list scrolling is ignored, so the icon is brought into view first.
    await icon.scrollIntoViewIfNeeded()
    await untilStill(page)
    await icon.click()
    await page.getByRole('alertdialog').getByRole('button').click()

    await tap(page, 'action33')
    await control('toggle-social').click()
    await expect(control('toggle-social')).toHaveAttribute('aria-checked', 'false')
    await control('list-news-number').click()
    await page.getByRole('dialog').getByRole('radio', { name: '5', exact: true }).check()
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click()
    await expect(control('list-news-number')).toHaveText('5')
    stored = await page.evaluate(() => ({ ...localStorage }))
  })
  expect(bookmarked).not.toBe('')

  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(stored)
  await tap(page, 'action33')
  await expect(control('toggle-social')).toHaveAttribute('aria-checked', 'false')
  await expect(control('toggle-google')).toHaveAttribute('aria-checked', 'true')
  await expect(control('list-news-number')).toHaveText('5')
  await tap(page, 'action40')
  await tap(page, 'action79')
  await expect(page.locator('#view_bookmark_1 li')).toHaveCount(1)
  await expect(page.locator('#view_bookmark_1 li').first()).toContainText(bookmarked)
})

test('a new version installs in the background and waits, the running session keeping its own', async ({
  page,
}) => {
  const controller = (on: Page) =>
    on.evaluate(() => navigator.serviceWorker.controller?.scriptURL.replace(location.origin, '') ?? 'none')
  await page.goto('/')
  await untilControlled(page)
  expect(await controller(page)).toBe('/sw.js?density=1')

  // A newer worker script arrives while the app runs: it installs, then waits. (The page registered
  // the worker with the density of its pictures, 1 in these tests.)
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js?next', { scope: '/' })
    const worker = registration.installing ?? registration.waiting
    while (worker && worker.state !== 'installed' && worker.state !== 'redundant')
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }))
    return registration.waiting?.scriptURL.replace(location.origin, '')
  })
  expect(waiting).toBe('/sw.js?next')
  expect(await controller(page)).toBe('/sw.js?density=1')
  // A reload belongs to the same session: the old version still answers it, the new one still waits.
  await page.reload()
  await expect(current(page)).toHaveId('index')
  expect(await controller(page)).toBe('/sw.js?density=1')
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state)).toBe(
    'installed',
  )
})

test('offline, an article read before opens from the copy the worker kept, and says so', async ({ page }) => {
  await page.goto('/')
  await expect(feedEntries(page).first()).toBeVisible()
  await untilControlled(page)
  const title = feedEntries(page).nth(1).locator('.entry-title')
  await title.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await untilStill(page)
  const read = page.waitForResponse((response) => response.url().includes('/api/article?'))
  await title.click()
  expect((await read).ok()).toBe(true)
  const status = page.locator('[data-reading-status]')
  const copy = page.locator('[data-reading-copy]')
  await expect(copy.locator('.reading-text p').first()).toBeVisible()
  await expect(status).toHaveCount(0)
  await page.locator('[data-browser-action="close"]').click()

  await page.context().setOffline(true)
  await title.click()
  await expect(status).toHaveAttribute('data-reading-status', 'saved')
  await expect(status).toHaveText(/^Saved copy of \d{1,2} \w+ \d{4}$/)
  await expect(copy.locator('.reading-text p').first()).toBeVisible()
  await animationsEnded(page, '[data-in-app-browser]')
  await page.screenshot({ path: `${screenshots}/reading-worker-saved-320x548.png` })
  await page.setViewportSize({ width: 480, height: 300 })
  await drawn(page)
  await page.screenshot({ path: `${screenshots}/reading-worker-saved-480x300.png` })
})
