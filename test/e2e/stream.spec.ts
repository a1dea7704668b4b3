/*
 * Drives the stream and its search in a browser, then what is left of them offline, then pull to
 * refresh. The small locator functions look the page up afresh on each use, so they stay valid
 * after the lists are drawn again. Most tests load the start page, tap through showStream and then
 * wait on rows or status, and a request is listened for before the step that sends it. Pulls go
 * through drag, which sends raw touch events over a DevTools session. Screenshots are left in one
 * shared directory as a by-product and are not compared.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type CDPSession, expect, type Page, test } from '@playwright/test'
import { slideEnded } from './waits.ts'

const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
// With recursive set, a directory that already exists is no error, so a second worker or a later
// run can load this module too.
mkdirSync(screenshots, { recursive: true })

const rows = (page: Page) => page.locator('#rss-feeds #thelist li')
const latest = (page: Page) => page.locator('#index [data-source="latest"]')
const search = (page: Page) => page.locator('#rss-feeds [data-search]')
const status = (page: Page) => page.locator('#rss-feeds [data-feed-status]')
const busy = (page: Page) => page.locator('#rss-feeds [role="progressbar"]')

/** showStream taps "Latest" and waits for the stream's entries. */
async function showStream(page: Page) {
  // Callers need the start page loaded first, since this taps a control on the home screen.
  await latest(page).click()
  await expect(rows(page).first()).toBeVisible()
}

/**
 * The texts under none quote the query the tests type, so a change of that query has to be made
 * here as well.
 */
const words = {
  en: { latest: 'Latest', search: 'Search news', none: 'No results for "zzqx"' },
  id: { latest: 'Terbaru', search: 'Cari berita', none: 'Tidak ada hasil untuk "zzqx"' },
} as const

for (const language of ['en', 'id'] as const) {
  // Two languages by two sizes make four tests; the screenshot names carry both values, so none
  // overwrites another's picture.
  for (const size of [
    { width: 320, height: 548 },
    { width: 480, height: 300 },
  ]) {
    test(`the stream and its search, in ${language} at ${size.width}x${size.height}`, async ({ page }) => {
      const text = words[language]
      await page.setViewportSize(size)
      // An init script runs before the page's own scripts, so the app finds the language already
      // stored on its first start.
      await page.addInitScript((chosen) => localStorage.setItem('app_language', chosen), language)
      await page.goto('/')
      await expect(rows(page).first()).toBeVisible()
      await expect(latest(page)).toHaveText(text.latest)
      // Above the first logo, in the column's width.
      const [control, first] = await Promise.all([
        latest(page).boundingBox(),
        page.locator('#index [data-action="action0"]').boundingBox(),
      ])
      // One pixel of slack allows for fractional layout: a control ending at 90.4 above a logo
      // starting at 90 still counts as above it.
      expect(control!.y + control!.height).toBeLessThanOrEqual(first!.y + 1)
      expect(control!.width).toBeGreaterThanOrEqual(108)

      await showStream(page)
      await expect(page.locator('#judul .banner-label')).toHaveText(text.latest)
      await expect(latest(page)).toHaveAttribute('aria-current', 'true')
      // Every row names its source and its date, sources mixed, newest first.
      const sources = await rows(page).locator('[data-entry-source]').allTextContents()
      // Equal counts stand for one source label per row; the set below then shrinks repeated
      // names, and more than one left means the sources are mixed.
      expect(sources.length).toBe(await rows(page).count())
      expect(new Set(sources).size).toBeGreaterThan(1)
      expect(await rows(page).locator('.entry-date').count()).toBe(await rows(page).count())
      await expect(search(page)).toHaveAttribute('type', 'search')
      await expect(search(page)).toHaveAttribute('enterkeyhint', 'search')
      await expect(search(page)).toHaveAttribute('placeholder', text.search)
      await page.screenshot({
        path: join(screenshots, `stream-${language}-${size.width}x${size.height}.png`),
      })

      // Typing searches once it rests; results come from many sources.
      const asked = page.waitForResponse((response) => response.url().includes('/api/search?'))
      // Eight letters at 30 ms apart keep the field changing for about a quarter of a second,
      // which the app must sit out before it searches.
      await search(page).pressSequentially('santunan', { delay: 30 })
      // The wait took the first search response there was, so a request sent midway, with q as
      // "san" for instance, would fail here.
      expect(new URL((await asked).url()).searchParams.get('q')).toBe('santunan')
      // This check retries until the results are drawn. It has to stand before allTextContents,
      // which reads whatever rows are there at that moment without waiting.
      await expect(rows(page).first()).toContainText(/santunan/i)
      // Words match in titles and bodies alike.
      const found = await rows(page).allTextContents()
      expect(found.every((row) => /santunan/i.test(row))).toBe(true)
      await page.screenshot({
        path: join(screenshots, `search-${language}-${size.width}x${size.height}.png`),
      })

      await search(page).fill('zzqx')
      await expect(status(page)).toHaveText(text.none)
      await expect(rows(page)).toHaveCount(0)

      // Cleared, the stream is back.
      await search(page).fill('')
      // The source label tells stream rows from those of a single source, which carry none, as the
      // end of this test checks.
      await expect(rows(page).locator('[data-entry-source]').first()).toBeVisible()
      await expect(status(page)).toHaveCount(0)

      // A logo still loads its own source, its banner back.
      await page.locator('#index [data-action="action2"]').click()
      await expect(page.locator('#gambar_judul')).toHaveAttribute('src', 'images/dakwatuna.png')
      await expect(search(page)).toHaveCount(0)
      await expect(rows(page).first()).toBeVisible()
      // An empty list would satisfy this count as well, so a visible row is waited for first.
      await expect(rows(page).locator('[data-entry-source]')).toHaveCount(0)
    })
  }
}

test('the keyboard search button searches at once', async ({ page }) => {
  await page.goto('/')
  await showStream(page)
  // Set up before the field is filled: a request sent before the wait began would go unnoticed and
  // the test would time out.
  const asked = page.waitForRequest((request) => request.url().includes('/api/search?'))
  await search(page).fill('bandung')
  await search(page).press('Enter')
  await asked
  await expect(rows(page).first()).toContainText(/bandung/i)
})

test.describe('offline', () => {
  // The reload made offline can only be answered by a service worker, so this group needs them
  // allowed.
  test.use({ serviceWorkers: 'allow' })

  test('the stream shows the last one kept and search looks through the kept lists', async ({ page }) => {
    await page.context().route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
    await page.goto('/')
    // A worker can be active without yet controlling the page that registered it, and only a
    // controlled page's requests pass through it. The stream must therefore not be opened before
    // this ends.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      // No await stands between this check and the listener below, so the change of controller
      // cannot happen unseen in between.
      if (navigator.serviceWorker.controller) return
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      )
    })
    await showStream(page)
    // Read while still online; these titles are the measure for the list shown after the reload.
    const kept = await rows(page).locator('.entry-title').allTextContents()
    await page.context().setOffline(true)
    await page.reload()
    await expect(page.locator('[data-current]')).toHaveId('index')

    await latest(page).click()
    await expect(status(page)).toHaveAttribute('data-feed-status', 'saved')
    // Given an array, toHaveText wants the same number of rows with the same titles in the same
    // order.
    await expect(rows(page).locator('.entry-title')).toHaveText(kept)

    // "Santunan" stands in the kept stream below its first entry; a mark on a letter folds away.
    await expect(rows(page).first()).not.toContainText(/santunan/i)
    await search(page).fill('sántunan')
    // The first row was just seen without this word, so the check can pass only once the search
    // has redrawn the list.
    await expect(rows(page).first()).toContainText(/santunan/i)
    // Said to be of what the phone keeps, and the service asked again on "Try again".
    await expect(status(page)).toHaveText(/^Saved copy\s*Try again$/)
    await page.screenshot({ path: join(screenshots, 'search-offline.png') })
    await search(page).fill('zzqx')
    await expect(status(page)).toHaveText('No results for "zzqx"')
  })
})

/** drag moves one finger from (x, y) by (dx, dy) in steps, as a finger does. */
async function drag(touch: CDPSession, x: number, y: number, dx: number, dy: number) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten equal steps, the last landing exactly on the full distance: a dy of 110 moves the finger
  // 11 pixels at a time.
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }],
    })
  }
  // The protocol wants an empty list of points here; the finger lifts where the last move left it.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true })

  test('a pull past the threshold asks again; a short one and a sideways one do not', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (request) => {
      // Only list requests count, so scripts, images and searches cannot upset the comparisons
      // below.
      if (!/\/api\/(?:feed|latest)\?/.test(request.url())) return
      asked.push(request.url())
    })
    await page.goto('/')
    await expect(rows(page).first()).toBeVisible()
    // The first load must be over before requests are counted, or a late one of its own would pass
    // for a refresh.
    await expect(busy(page)).toHaveCount(0)
    const touch = await page.context().newCDPSession(page)
    const box = (await page.locator('#list_scroller').boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + 40]

    const before = asked.length
    // With the 110 pulled further down, this brackets the threshold: 40 pixels of finger travel
    // must not refresh, 110 must.
    await drag(touch, x, y, 0, 40)
    // Each step goes 12 pixels across and 9 down. The 90 down is more than the short pull's, but
    // the movement is mainly sideways.
    await drag(touch, x, y, 120, 90)
    // The list must also be back in place, with no offset left over from the two abandoned pulls.
    await expect(page.locator('#list_scroller > *').first()).not.toHaveAttribute('style', /translateY/)
    expect(asked.length).toBe(before)

    await drag(touch, x, y, 0, 110)
    await expect(busy(page)).toHaveCount(1)
    // Polled, because the request is reported to the test some time after the finger lifts.
    await expect.poll(() => asked.length).toBe(before + 1)
    expect(asked.at(-1)).toContain('/api/feed?')
    await expect(rows(page).first()).toBeVisible()

    // The stream is pulled as well; its search field and rows are drawn again.
    await showStream(page)
    const onStream = asked.length
    await drag(touch, x, y + 60, 0, 110)
    await expect.poll(() => asked.length).toBe(onStream + 1)
    expect(asked.at(-1)).toContain('/api/latest?')
    await expect(rows(page).locator('[data-entry-source]').first()).toBeVisible()
    await page.screenshot({ path: join(screenshots, 'stream-pulled.png') })
  })

  test('the bookmark list is pulled too', async ({ page }) => {
    await page.goto('/')
    await page.locator('[data-current] [data-action="action79"]').click()
    // The panel is measured next, and a box taken while the screen still slides would put the
    // finger in the wrong place.
    await slideEnded(page)
    const touch = await page.context().newCDPSession(page)
    const box = (await page.locator('#bookmark [data-el="list-panel"]').boundingBox())!
    await drag(touch, box.x + box.width / 2, box.y + 30, 0, 110)
    await expect(page.locator('#bookmark [role="progressbar"]')).toHaveCount(1)
  })
})
