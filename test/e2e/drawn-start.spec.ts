import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import {
  decodeDisplayCookie,
  displayDefaults,
  displaySettingsOf,
  firstScreenDataId,
} from '../../src/shared/index.ts'
import { untilDrawnWithEntries } from './start-page.ts'
import { listSettled } from './waits.ts'

// A start over the home screen the page came with drawn: the script takes it over as it stands.
const entries = '#rss-feeds #thelist > li'
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
mkdirSync(screenshots, { recursive: true })

test.beforeEach(async ({ context }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

/**
 * openHeld opens the drawn start page with the app's scripts held back; the function it gives lets
 * them come.
 */
async function openHeld(page: Page): Promise<() => void> {
  await untilDrawnWithEntries(page)
  let release = () => {}
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route('**/app/*.js', async (route) => {
    await released
    await route.continue()
  })
  await page.goto('/', { waitUntil: 'commit' })
  return release
}

test('the first paint holds the entries before any of the app runs', async ({ page }) => {
  const release = await openHeld(page)
  await expect(page.locator(entries)).toHaveCount(10)
  await expect(page.locator(entries).first().locator('.entry-title')).toBeVisible()
  // The app has not started: no screen is current yet. The rows unfold by the page's CSS alone.
  await expect(page.locator('[data-current]')).toHaveCount(0)
  expect(
    await page
      .locator(entries)
      .first()
      .evaluate((row) => getComputedStyle(row).animationName),
  ).toBe('feed-unfold')
  release()
  await expect(page.locator('#index[data-current]')).toHaveCount(1)
})

test('taps before the app is ready run once it is: a title opens its reading copy, never leaving the app', async ({
  page,
}) => {
  const release = await openHeld(page)
  const title = page.locator(entries).nth(1).locator('.entry-title')
  await title.click()
  await title.click()
  expect(new URL(page.url()).pathname).toBe('/')
  release()
  await expect(page.locator('[data-in-app-browser]')).toBeVisible()
  await expect(page.locator('[data-in-app-browser]')).toHaveCount(1)
  expect(new URL(page.url()).pathname).toBe('/')
})

test('a tap on the settings button before the app is ready opens the settings once it is', async ({
  page,
}) => {
  const release = await openHeld(page)
  await page.locator('[data-action="action33"]').click()
  release()
  await expect(page.locator('#setting[data-current]')).toHaveCount(1)
})

test('the app takes the drawn screen over: no entry drawn again, nothing moves, no start-up request', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const seen = { shift: 0, rowsRemoved: 0 }
    Object.assign(window, { drawnStart: seen })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.shift += (entry as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes)
          if (
            node instanceof Element &&
            (node.matches('li.feed-entry') || node.querySelector('li.feed-entry'))
          )
            seen.rowsRemoved += 1
    }).observe(document, { childList: true, subtree: true })
  })
  const feedRequests: string[] = []
  page.on('request', (request) => {
    // The app's own requests; a preload is the page's.
    if (request.url().includes('/api/feed?') && request.resourceType() === 'fetch')
      feedRequests.push(request.url())
  })
  await untilDrawnWithEntries(page)
  await page.goto('/')
  await expect(page.locator('#index[data-current]')).toHaveCount(1)
  await listSettled(page)
  const fetchedAt = await page.evaluate(
    (id) =>
      (JSON.parse(document.getElementById(id)!.textContent!) as { answer: { fetchedAt: string } }).answer
        .fetchedAt,
    firstScreenDataId,
  )
  const old = Date.now() - Date.parse(fetchedAt) > 300_000
  // Up to the first source tap. An answer older than the service keeps a feed fresh is asked for
  // again behind, once, and the fresh list then takes its place.
  const seen = () =>
    page.evaluate(
      () => (window as unknown as { drawnStart: { shift: number; rowsRemoved: number } }).drawnStart,
    )
  await expect.poll(seen).toEqual({ shift: 0, rowsRemoved: old ? 1 : 0 })
  expect(feedRequests).toHaveLength(old ? 1 : 0)
  // The phone's display settings went into the cookie the service draws with (a setting never stored, its default).
  const cookie = (await context.cookies()).find((c) => c.name === 'qorvela_display')
  expect(
    cookie && {
      ...displaySettingsOf(decodeDisplayCookie(cookie.value)),
      path: cookie.path,
      sameSite: cookie.sameSite,
    },
  ).toEqual({
    ...displayDefaults,
    app_language: 'en',
    path: '/',
    sameSite: 'Lax',
  })
  await page.locator('[data-action="action2"]').click()
  await expect.poll(() => feedRequests.length).toBe(old ? 2 : 1)
})

test('with JavaScript off the served page shows and scrolls its entries, titles as links, and says what needs the script', async ({
  page,
  browser,
}) => {
  await untilDrawnWithEntries(page)
  for (const [width, height] of [
    [320, 548],
    [375, 667],
    [480, 300],
  ] as const) {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width, height },
      baseURL: test.info().project.use.baseURL,
    })
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
    const scriptless = await context.newPage()
    await scriptless.goto('/')
    await expect(scriptless.locator(entries)).toHaveCount(10)
    await expect(scriptless.locator(entries).first().locator('.entry-title')).toHaveAttribute(
      'href',
      /^https?:\/\//,
    )
    await expect(scriptless.locator('noscript')).toBeVisible()
    const moved = await scriptless.locator('#list_scroller').evaluate((element) => {
      element.scrollTop = 300
      return element.scrollTop
    })
    expect(moved, `the list at ${width} × ${height}`).toBe(300)
    await scriptless.screenshot({ path: join(screenshots, `served-page-no-script-${width}x${height}.png`) })
    await context.close()
  }
})
