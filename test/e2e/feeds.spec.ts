import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { catalogue } from '../../src/shared/index.ts'
import { openStart, withoutDrawnEntries } from './start-page.ts'
import { drawn, untilStill } from './waits.ts'

// Runs in demo mode: every feed comes from our own sample feeds on loopback.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
// With recursive set, a directory that already exists is no error, so repeated runs and parallel
// workers can all pass here.
mkdirSync(screenshots, { recursive: true })

const entries = (page: Page) => page.locator('#rss-feeds #thelist > li')
const bannerPicture = (page: Page) => page.locator('#judul #gambar_judul')
const readMore = (page: Page) => page.locator('#moreread')
const channelRows = (page: Page) => page.locator('#rss-feeds .channel-list > li')
/**
 * Matches "Senin, 4 Mei 2026 08.00": a one- or two-digit day, a three-character month and a dot in
 * the time. The anchors reject any extra text.
 */
const datePattern = /^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} \w{3} \d{4} \d{2}\.\d{2}$/

function feedOf(action: string): string {
  const source = catalogue.find((row) => row.action === action)
  // Fails for an unknown action as well as for a row without an address, instead of leaving a test
  // waiting for an answer that cannot come.
  if (!source?.feedUrl) throw new Error(`${action} has no feed`)
  return source.feedUrl
}

/** feedAnswer waits for the feed service's answer for one feed address. */
function feedAnswer(page: Page, feedUrl: string) {
  // searchParams.get decodes the parameter, so it compares with the plain catalogue address. Only
  // responses after this call count, so call it before the step that triggers the request.
  return page.waitForResponse(
    (response) =>
      response.url().includes('/api/feed?') && new URL(response.url()).searchParams.get('url') === feedUrl,
  )
}

/**
 * Pass feedUrl when a logo loads another source's feed, as action17 does with action12's. The
 * default is evaluated only when the argument is left out.
 */
async function tapLogo(page: Page, action: string, feedUrl = feedOf(action)) {
  const logo = page.locator(`#index [data-action="${action}"]`)
  await logo.scrollIntoViewIfNeeded()
  // A tap within 100 ms of the logo column's movement belongs to the scroll and runs nothing.
  await untilStill(page)
  // Left unawaited until after the click: awaiting here would hang, and starting later could miss
  // a quick answer.
  const answered = feedAnswer(page, feedUrl)
  await logo.click()
  const response = await answered
  expect(response.ok()).toBe(true)
  await expect(entries(page).first()).toBeVisible()
  return (await response.json()) as { entries: { url: string; title: string }[] }
}

test.beforeEach(async ({ context, page }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
  // The in-app browser is a new browsing context; record what it is asked to open instead.
  await page.addInitScript(() => {
    // The window property and the replaced window.open share this one array, which tests read back
    // through page.evaluate. Every page load starts a new, empty one.
    const opened: string[] = []
    Object.assign(window, { openedPages: opened })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      // Browsers also return null when they block a popup, so the caller gets no window handle.
      return null
    }
  })
})

test('starts on the hidayatullah banner with the indicator, then undated entries and no read-more button', async ({
  page,
}) => {
  // A page drawn without entries (the start-up feed was slow for the service): the app asks for them.
  await withoutDrawnEntries(page)
  // The answer waits until the indicator has been seen: on loopback it would come before any look.
  let release = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route('**/api/feed?*', async (route) => {
    await held
    await route.continue()
  })
  const answered = feedAnswer(page, feedOf('action0'))
  await page.goto('/')
  await expect(bannerPicture(page)).toHaveAttribute('src', 'images/hidayatullah.png')
  await expect(page.locator('#rss-feeds .busy-indicator')).toBeVisible()
  release()
  await answered
  await expect(entries(page).first()).toBeVisible()
  // The indicator went in the same step that drew the entries, not 3.5 s later.
  expect(await page.locator('#rss-feeds .busy-indicator').count()).toBe(0)
  expect(await entries(page).count()).toBeGreaterThan(1)
  await expect(page.locator('#rss-feeds .entry-date')).toHaveCount(0)
  await expect(readMore(page)).toBeHidden()
  await page.screenshot({ path: join(screenshots, 'feeds-home.png') })
})

test('a dated source shows its banner and each entry with its date in Indonesian', async ({ page }) => {
  await page.goto('/')
  await expect(entries(page).first()).toBeVisible()
  await tapLogo(page, 'action2')
  await expect(bannerPicture(page)).toHaveAttribute('src', 'images/dakwatuna.png')
  const dates = await page.locator('#rss-feeds .entry-date').allTextContents()
  // The loop below would pass on an empty array; tying the count to the visible entries rules that
  // out.
  expect(dates.length).toBe(await entries(page).count())
  for (const date of dates) expect(date).toMatch(datePattern)
  await expect(readMore(page)).toBeHidden()
})

test('beritapks shows the voa-islam banner and the voa-islam feed', async ({ page }) => {
  await page.goto('/')
  await expect(entries(page).first()).toBeVisible()
  const answer = await tapLogo(page, 'action17', feedOf('action12'))
  await expect(bannerPicture(page)).toHaveAttribute('src', 'images/voa-islam.png')
  await expect(entries(page).first().locator('.entry-title')).toHaveText(answer.entries[0]?.title ?? '')
})

test('islamtimes leads through its read-more button to the channels and back to another source', async ({
  page,
}) => {
  await page.goto('/')
  await expect(entries(page).first()).toBeVisible()
  await tapLogo(page, 'action10')
  await expect(bannerPicture(page)).toHaveAttribute('src', 'images/islamtimes.png')
  await expect(readMore(page)).toBeVisible()
  await expect(readMore(page).locator('img')).toHaveAttribute('src', 'images/readmoregreen2.png')

  await readMore(page).click()
  await expect(channelRows(page)).toHaveCount(40)
  await expect(channelRows(page).first()).toHaveText('Palestina')
  await expect(bannerPicture(page)).toHaveAttribute('src', 'images/islamtimes.png')
  await page.screenshot({ path: join(screenshots, 'feeds-channels.png') })

  // A plain string would match any channel whose name contains it; the anchors demand the exact
  // name.
  await page.locator('#rss-feeds .channel-link', { hasText: /^Palestina$/ }).click()
  await expect(page.locator('#judul')).toHaveText('Palestina')
  await expect(entries(page).first()).toBeVisible()
  await expect(page.locator('#rss-feeds .entry-date').first()).toHaveText(datePattern)
  await expect(readMore(page)).toBeVisible()

  await readMore(page).click()
  await expect(channelRows(page)).toHaveCount(40)
  // The heading stays with whatever led to the channels: the banner picture after the source, the
  // channel's name after a channel.
  await expect(page.locator('#judul')).toHaveText('Palestina')

  await tapLogo(page, 'action18')
  await expect(bannerPicture(page)).toHaveAttribute('src', 'images/eramuslim.png')
  await expect(readMore(page)).toBeHidden()
})

test('news_number "5" shows at most five entries of a long feed', async ({ page }) => {
  // Set by an init script so that the value is stored before the page's own scripts first run.
  await page.addInitScript(() => localStorage.setItem('news_number', '5'))
  await page.goto('/')
  await expect(entries(page).first()).toBeVisible()
  // The eramuslim sample holds 42 entries.
  await tapLogo(page, 'action18')
  await expect(entries(page)).toHaveCount(5)
})

test('a hostile feed shows its markup as text and runs nothing', async ({ page }) => {
  const dialogs: string[] = []
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so this one
  // must, or the page would stay blocked.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await page.goto('/')
  await expect(entries(page).first()).toBeVisible()
  await tapLogo(page, 'action24')
  // Had the markup been parsed, the img would add no text and the title would read only "Awas
  // tampil sebagai teks".
  await expect(page.locator('#rss-feeds .entry-title').first()).toHaveText(
    'Awas <img src=x onerror=alert(1)> tampil sebagai teks',
  )
  await expect(
    page.locator('#rss-feeds .entry-title', { hasText: '</li><script>alert(2)</script>' }),
  ).toHaveCount(1)
  await expect(page.locator('#rss-feeds img[src="x"], #rss-feeds script')).toHaveCount(0)
  // An entry whose link the service refused opens nothing.
  const refused = page.locator('#rss-feeds .entry-title', { hasText: 'Tautan berbahaya' })
  await refused.scrollIntoViewIfNeeded()
  // A tap ignored because the list was still moving would also open nothing, and the checks below
  // would pass without proving anything.
  await untilStill(page)
  await refused.click()
  // The tap has had its answer drawn: no reading copy, no window, no dialog.
  await drawn(page)
  await expect(page.locator('[data-in-app-browser]')).toBeHidden()
  expect(dialogs).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { openedPages: string[] }).openedPages)).toEqual([])
})

test('a title opens its article over the app with the address repaired', async ({ page }) => {
  const answer = await openStart(page, feedOf('action0'))
  const address = answer.entries[0]?.url ?? ''
  // The hidayatullah sample has spaces in its article addresses.
  expect(address).toContain(' ')
  await entries(page).first().locator('.entry-title').click()
  await expect(page.locator('[data-in-app-browser] [data-location]')).toHaveText(
    address.replaceAll(' ', '%20'),
  )
  expect(await page.evaluate(() => (window as unknown as { openedPages: string[] }).openedPages)).toEqual([])
})
