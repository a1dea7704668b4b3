/*
 * Feeds the app extreme content and checks that titles stay visible and tappable while nothing
 * widens the page. The feed and article answers are replaced by routes set before the request they
 * serve, and the bookmarks are written straight into localStorage. One test takes the list, the
 * reading view and the bookmark screen in turn, measuring sideways overflow on each and saving a
 * picture.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { withoutDrawnEntries } from './start-page.ts'

// Screenshots to look at; kept outside test-results, which every run empties.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')

// A hostile feed as the service answers it: titles of markup alone cleaned to nothing, and a body of
// one endless word.
const hostileEntries = [
  { url: 'https://www.hidayatullah.com/a', title: '', bodyPlain: 'Hujan deras sejak pagi di pesisir utara' },
  { url: 'https://www.hidayatullah.com/b', title: '  ', bodyPlain: '' },
  {
    url: 'https://www.hidayatullah.com/c',
    title: 'Kata tanpa jeda',
    bodyPlain: 'x'.repeat(300_000),
    article: `/api/article?url=${encodeURIComponent('https://www.hidayatullah.com/c')}`,
  },
]

/**
 * Gives the pixels by which the page is wider than its window; 0 or less means it cannot scroll
 * sideways.
 */
async function overflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
}

test('titles that cleaned to nothing and bookmarks without titles show a title to tap; endless words wrap', async ({
  page,
}) => {
  // The app asks for the start-up list itself, over a page drawn without it.
  await withoutDrawnEntries(page)
  // The real answer is fetched first and only its entries are swapped, so the status, headers and
  // other fields stay as the service sent them.
  await page.route('**/api/feed?*', async (route) => {
    const answer = await route.fetch()
    const body = await answer.json()
    await route.fulfill({ response: answer, json: { ...body, entries: hostileEntries } })
  })
  await page.goto('/')
  const titles = page.locator('#rss-feeds .entry-title')
  await expect(titles).toHaveCount(3)
  // An empty title borrows the body text; with a blank title and an empty body there is nothing to
  // borrow, and the placeholder appears.
  expect(await titles.allTextContents()).toEqual([
    'Hujan deras sejak pagi di pesisir utara',
    '(no title)',
    'Kata tanpa jeda',
  ])
  // An element that is not visible has no box, so its height is undefined and fails here too.
  for (const title of await titles.all()) expect((await title.boundingBox())?.height).toBeGreaterThan(10)
  expect(await overflow(page)).toBeLessThanOrEqual(0)
  const body = page.locator('#rss-feeds .entry-body').nth(2)
  expect((await body.boundingBox())!.width).toBeLessThanOrEqual(320)
  await page.screenshot({ path: join(screenshots, 'nothing-invisible-list.png') })

  await page.route('**/api/article?*', (route) =>
    route.fulfill({
      json: {
        url: hostileEntries[2]!.url,
        title: 'w'.repeat(2000),
        byline: '',
        published: '',
        siteName: 'Hidayatullah',
        lang: 'id',
        blocks: [{ type: 'paragraph', runs: [{ text: 'v'.repeat(100_000) }] }],
        fetchedAt: '2026-12-23T00:00:00Z',
      },
    }),
  )
  await titles.nth(2).click()
  const text = page.locator('[data-reading-copy] .reading-text p').first()
  await expect(text).toBeVisible()
  expect((await text.boundingBox())!.width).toBeLessThanOrEqual(320)
  expect(await overflow(page)).toBeLessThanOrEqual(0)
  await page.screenshot({ path: join(screenshots, 'nothing-invisible-reading.png') })
  await page.goBack()
  await expect(page.locator('[data-reading-copy]')).toBeHidden()

  // Both lists split at "|" into two bookmarks: the first has an empty title, the second a title
  // and address with 400 unbroken letters. No reload follows, so the bookmark screen has to pick
  // these up when it opens.
  await page.evaluate(() => {
    localStorage.setItem(
      'bookmark_url_val',
      `https://www.hidayatullah.com/a|https://www.hidayatullah.com/${'y'.repeat(400)}`,
    )
    localStorage.setItem('bookmark_title_val', `|${'z'.repeat(400)}`)
    localStorage.setItem('bookmark_date_val', '|')
  })
  await page.locator('[data-current] [data-action="action79"]').click()
  await expect(page.locator('[data-current]')).toHaveId('bookmark')
  const rows = page.locator('#view_bookmark_1 .bookmark-title')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toHaveText('(no title)')
  expect((await rows.first().boundingBox())?.height).toBeGreaterThan(10)
  expect(await overflow(page)).toBeLessThanOrEqual(0)
  await page.screenshot({ path: join(screenshots, 'nothing-invisible-bookmarks.png') })
})
