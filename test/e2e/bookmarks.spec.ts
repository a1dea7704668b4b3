import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Locator, type Page, test } from '@playwright/test'
import { withoutDrawnEntries } from './start-page.ts'
import { untilStill } from './waits.ts'

// Screenshots to look at; kept outside test-results, which every run empties.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
const bookmarkRows = (page: Page) => page.locator('#view_bookmark_1 li')
const feedEntries = (page: Page) => page.locator('#rss-feeds li')
const dialog = (page: Page) => page.getByRole('alertdialog')

const screenOf: Record<string, string> = {
  action79: 'bookmark',
  action100: 'index',
  action33: 'setting',
  action40: 'index',
}

/** tap runs a control of the current screen and waits for the screen change it asks for to end. */
async function tap(page: Page, action: string) {
  await page.locator(`[data-current] [data-action="${action}"]`).click()
  const next = screenOf[action]
  if (next) await expect(page.locator('[data-current]')).toHaveId(next)
  // The slide has ended once the screen left behind is hidden again.
  await expect(page.locator('.screen:not([aria-hidden="true"])')).toHaveCount(1)
}

/** dismiss checks the one open dialog's title, message and button, then closes it. */
async function dismiss(page: Page, title: string, message: string) {
  const open = dialog(page)
  await expect(open).toHaveCount(1)
  await expect(open).toContainText(title)
  await expect(open).toContainText(message)
  await expect(open.getByRole('button')).toHaveCount(1)
  await open.getByRole('button', { name: 'Done' }).click()
  await expect(dialog(page)).toHaveCount(0)
}

/**
 * clickInView scrolls a control into view first and lets the list come to rest: the app ignores a tap
 * that comes right after its list moved, as it would a finger that scrolled.
 */
async function clickInView(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded()
  await untilStill(page)
  await control.click()
}

/** bookmarkEntry taps the bookmark icon of the feed entry at index and gives that entry's title. */
async function bookmarkEntry(page: Page, index: number): Promise<string> {
  const entry = feedEntries(page).nth(index)
  const title = (await entry.getByRole('link').first().textContent()) ?? ''
  await clickInView(page, entry.locator('[data-icon="bookmark"]'))
  return title
}

// Our own entries, with the characters that have broken bookmark lists and pages before.
const piped = 'Kajian pekan ini: "sabar & syukur" | bagian 1'
const hostile = '<img src=x onerror="document.title=\'hacked\'">'
const entries = [
  { url: 'https://berita.example/kajian?id=1&hal=2', title: piped, date: '2026-05-04T08:00:00Z' },
  { url: 'https://berita.example/dua#atas', title: hostile, date: null },
  { url: 'https://berita.example/tiga', title: 'Berita ketiga', date: '2026-05-03T08:00:00Z' },
].map((entry) => ({ ...entry, teaserImage: '', bodyPlain: 'Isi berita contoh.' }))

test.beforeEach(async ({ context, page }) => {
  // Nothing may leave this machine: pages of other hosts get a stub instead of the network.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stub</p>' }),
  )
  // Every feed answers with the same three entries, so the test depends on no sample feed: the
  // start-up list too, asked for by the app over a page drawn without it.
  await withoutDrawnEntries(page)
  await page.route('**/api/feed?*', (route) =>
    route.fulfill({
      json: { url: 'x', title: 'Contoh', fetchedAt: new Date().toISOString(), stale: false, entries },
    }),
  )
  await page.goto('/')
  await expect(feedEntries(page).nth(1)).toBeVisible({ timeout: 10_000 })
})

test('bookmarks entries, lists them in both views, deletes them and keeps them over a reload', async ({
  page,
}) => {
  expect(await bookmarkEntry(page, 0)).toBe(piped)
  await dismiss(page, 'Add Bookmark', `This url, [${piped}], has been successfully saved in your bookmark`)
  expect(await bookmarkEntry(page, 1)).toBe(hostile)
  await dismiss(page, 'Add Bookmark', `This url, [${hostile}], has been successfully saved in your bookmark`)
  // The same entry again is stored once and confirmed by no dialog.
  await bookmarkEntry(page, 0)
  await expect(dialog(page)).toHaveCount(0)

  await tap(page, 'action79')
  await expect(page.locator('[data-current]')).toHaveId('bookmark')
  await expect(bookmarkRows(page)).toHaveCount(2)
  // "|" cannot enter the stored lists; the title keeps a broken bar in its place.
  await expect(bookmarkRows(page).nth(0).locator('a')).toHaveText(piped.replace('|', '¦'))
  await expect(bookmarkRows(page).nth(1).locator('a')).toHaveText(hostile)
  await expect(page.locator('#view_bookmark_1 img[src="x"]')).toHaveCount(0)
  await expect(page).not.toHaveTitle('hacked')
  const icons = await bookmarkRows(page)
    .nth(0)
    .locator('[data-icon]')
    .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).dataset.icon))
  expect(icons).toEqual(['delete', 'email', 'facebook', 'twitter', 'share', 'linkedin'])
  // The first icon lies rightmost, the next one to its left.
  const [lead, next] = await Promise.all([
    bookmarkRows(page).nth(0).locator('[data-icon="delete"]').boundingBox(),
    bookmarkRows(page).nth(0).locator('[data-icon="email"]').boundingBox(),
  ])
  expect(lead!.x).toBeGreaterThan(next!.x)
  expect([lead!.width, lead!.height]).toEqual([40, 40])
  await page.screenshot({ path: `${screenshots}/full-view.png` })

  await tap(page, 'action101')
  await expect(bookmarkRows(page)).toHaveCount(2)
  await expect(page.locator('#view_bookmark_1 [data-icon]')).toHaveCount(0)
  await page.screenshot({ path: `${screenshots}/compact-view.png` })
  await tap(page, 'action101')
  await expect(page.locator('#view_bookmark_1 [data-icon="delete"]')).toHaveCount(2)

  await bookmarkRows(page).nth(0).locator('[data-icon="delete"]').click()
  await dismiss(
    page,
    'Delete Bookmark',
    `This url, [${piped.replace('|', '¦')}], has been successfully deleted from your bookmark`,
  )
  await expect(bookmarkRows(page)).toHaveCount(1)
  await expect(bookmarkRows(page).nth(0).locator('a')).toHaveText(hostile)

  await page.reload()
  await expect(page.locator('[data-current]')).toHaveId('index')
  await tap(page, 'action79')
  await expect(bookmarkRows(page)).toHaveCount(1)
  await expect(bookmarkRows(page).nth(0).locator('a')).toHaveText(hostile)

  await tap(page, 'action102')
  await expect(page.locator('#view_bookmark_1')).toHaveText('Removed all bookmark')
  await tap(page, 'action102')
  await expect(page.locator('#view_bookmark_1')).toHaveText('Already removed all bookmark')
  await expect(dialog(page)).toHaveCount(0)
  await tap(page, 'action101')
  await expect(page.locator('#view_bookmark_1')).toHaveText('No bookmark')
})

test('with the bookmark alert off, adding and deleting show no dialog', async ({ page }) => {
  await tap(page, 'action33')
  const alertSwitch = page.locator('#setting [data-change-action="action105"]')
  await expect(alertSwitch).toHaveAttribute('aria-checked', 'true')
  await alertSwitch.click()
  await expect(alertSwitch).toHaveAttribute('aria-checked', 'false')
  await tap(page, 'action40')

  await bookmarkEntry(page, 0)
  await tap(page, 'action79')
  await expect(bookmarkRows(page)).toHaveCount(1)
  await bookmarkRows(page).nth(0).locator('[data-icon="delete"]').click()
  await expect(page.locator('#view_bookmark_1')).toHaveText('No bookmark')
  await expect(dialog(page)).toHaveCount(0)
})

test("a feed entry's and a bookmark row's share icons open the share page for the address", async ({
  page,
}) => {
  const fromFeed = page.waitForEvent('popup')
  await clickInView(page, feedEntries(page).nth(1).locator('[data-icon="twitter"]'))
  const tweeted = new URL((await fromFeed).url())
  expect(`${tweeted.origin}${tweeted.pathname}`).toBe('https://twitter.com/share')
  expect(tweeted.searchParams.get('url')).toBe(entries[1]?.url)

  await bookmarkEntry(page, 0)
  await dismiss(page, 'Add Bookmark', 'has been successfully saved in your bookmark')
  await tap(page, 'action79')
  const popup = page.waitForEvent('popup')
  await bookmarkRows(page).nth(0).locator('[data-icon="facebook"]').click()
  const shared = new URL((await popup).url())
  expect(`${shared.origin}${shared.pathname}`).toBe('https://www.facebook.com/sharer.php')
  expect(shared.searchParams.get('u')).toBe(entries[0]?.url)
})

test('a list longer than the panel scrolls to its last row', async ({ page }) => {
  await page.evaluate(() => {
    const rows = Array.from({ length: 40 }, (_, i) => i)
    localStorage.setItem('bookmark_url_val', rows.map((i) => `https://berita.example/${i}`).join('|'))
    localStorage.setItem('bookmark_title_val', rows.map((i) => `Berita nomor ${i}`).join('|'))
    localStorage.setItem('bookmark_date_val', rows.map(() => 'Senin').join('|'))
  })
  await tap(page, 'action79')
  await expect(bookmarkRows(page)).toHaveCount(40)
  const panel = page.locator('#bookmark [data-el="list-panel"]')
  await panel.evaluate((element) => {
    element.scrollTop = element.scrollHeight
  })
  const last = bookmarkRows(page).nth(39)
  await expect(last.locator('a')).toHaveText('Berita nomor 39')
  const [row, box] = await Promise.all([last.boundingBox(), panel.boundingBox()])
  expect(row!.y + row!.height).toBeLessThanOrEqual(box!.y + box!.height + 1)
  expect(row!.y).toBeGreaterThanOrEqual(box!.y)
})

test('the compact view draws every title in the link colour, and the bar looks like the others', async ({
  page,
}) => {
  // A stored address that is no web address, from an older version or another app writing the store.
  await page.evaluate(() => {
    localStorage.setItem('bookmark_url_val', 'https://berita.example/satu|berita-tanpa-alamat')
    localStorage.setItem('bookmark_title_val', 'Dengan alamat|Tanpa alamat')
    localStorage.setItem('bookmark_date_val', '|')
  })
  await tap(page, 'action79')
  await tap(page, 'action101')
  const titles = page.locator('#view_bookmark_1 .bookmark-title')
  await expect(titles).toHaveCount(2)
  await expect(titles.nth(1)).not.toHaveAttribute('href')
  const looks = await titles.evaluateAll((links) =>
    links.map((link) => {
      const style = getComputedStyle(link)
      return `${style.color} ${style.textDecorationLine}`
    }),
  )
  expect(looks[1]).toBe(looks[0])

  const barBackground = (id: string) =>
    page.locator(`#${id} [data-el="nav-bar"]`).evaluate((bar) => getComputedStyle(bar).backgroundImage)
  const bookmarkBar = await barBackground('bookmark')
  expect(bookmarkBar).not.toBe('none')
  for (const id of ['index', 'setting', 'about']) expect(await barBackground(id)).toBe(bookmarkBar)
})

test('delete-all leaves a date list that has no addresses and says nothing was there', async ({ page }) => {
  // A date list left on its own, by an older version or another app writing the store.
  await page.evaluate(() => localStorage.setItem('bookmark_date_val', 'Senin, 4 Mei 2026 08.00'))
  await tap(page, 'action79')
  await tap(page, 'action102')
  await expect(page.locator('#view_bookmark_1')).toHaveText('Already removed all bookmark')
  expect(await page.evaluate(() => localStorage.getItem('bookmark_date_val'))).toBe('Senin, 4 Mei 2026 08.00')
})
