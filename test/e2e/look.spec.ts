/*
 * Drives the app in a browser to check themes, text sizes and the undoing of bookmark removals,
 * and saves pictures of its main screens. Tests move about by tapping data-action controls of the
 * screen marked data-current, then judge computed styles, boxes and raw localStorage strings.
 * Storage belongs to the page's origin, so a test that seeds it opens the page first, writes, and
 * reloads so the app starts from those values. The waits between steps matter, because a value
 * read once and passed to a plain expect is not retried.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { listSettled, slideEnded, untilStill } from './waits.ts'

// Screenshots to look at; kept outside test-results, which every run empties.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
// With recursive set, a directory that already exists is no error, so repeated runs and parallel
// workers can all pass here.
mkdirSync(screenshots, { recursive: true })

const current = (page: Page) => page.locator('[data-current]')
/**
 * The callback runs in the browser and cannot see this file's variables, so the key goes in as an
 * argument. A key that is not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/**
 * Looks for the control only inside the current screen and returns after the slide, so a following
 * tap searches the screen that has just become current. A click needs exactly one match; two
 * controls with the same action there would make it throw.
 */
async function tap(page: Page, action: string) {
  await page.locator(`[data-current] [data-action="${action}"]`).click()
  await slideEnded(page)
}

/** choose picks an option of a settings list by its label. */
async function choose(page: Page, box: string, label: string) {
  const list = page.locator(`#setting [data-el="${box}"] > [data-change-action]`)
  await list.scrollIntoViewIfNeeded()
  // Bringing the row into view may have scrolled the screen, so the click waits until movement is
  // over.
  await untilStill(page)
  await list.click()
  const dialog = page.getByRole('dialog')
  // Without exact, a name matches any label containing it, whatever the case: "Large" would match
  // "Largest" too.
  await dialog.getByRole('radio', { name: label, exact: true }).check()
  await dialog.getByRole('button', { name: 'Done' }).click()
  // Callers read storage or tap the screen behind straight after this, so the dialog has to be
  // gone first.
  await expect(dialog).toHaveCount(0)
}

// The pattern matches each URL that does not start with the loopback address over plain http. The
// colon or slash demanded after the address keeps out a longer host name that merely begins with
// the same digits.
test.beforeEach(async ({ context }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

test.describe('on a phone set to dark', () => {
  test.use({ colorScheme: 'dark' })

  test('the app is dark, and the Theme row turns it light at once and for good', async ({ page }) => {
    await page.goto('/')
    await listSettled(page)
    // A function rather than a value, because the colour is read again after the theme has changed
    // and the page has reloaded.
    const ground = () => page.locator('#index').evaluate((e) => getComputedStyle(e).backgroundColor)
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    expect(await ground()).toBe('rgb(18, 18, 18)')
    // The default black body reads in the theme's own light text colour.
    const body = page.locator('#thelist .entry-body').first()
    expect(await body.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(232, 232, 232)')
    // Storage holds the choice, "auto", while data-theme holds what it comes to on this phone,
    // "dark".
    expect(await stored(page, 'app_theme')).toBe('auto')
    await tap(page, 'action33')
    await choose(page, 'list-theme', 'Light')
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
    expect(await stored(page, 'app_theme')).toBe('light')
    // The emulated phone is still dark after the reload, so a light page can only come from the
    // stored choice.
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
    expect(await ground()).toBe('rgb(255, 255, 255)')
  })
})

// Neither "purple" nor "9" is a value the app accepts. Reading storage again after the reload
// shows that the defaults, "auto" and "2", were written back and not merely used for display.
test('a tampered theme or text size falls back and is rewritten', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => {
    localStorage.setItem('app_theme', 'purple')
    localStorage.setItem('reading_text_size', '9')
  })
  await page.reload()
  await listSettled(page)
  expect(await stored(page, 'app_theme')).toBe('auto')
  expect(await stored(page, 'reading_text_size')).toBe('2')
})

// One narrow upright screen and one low, wide one: the first presses on the width of the text, the
// second on the height left for the list.
for (const [width, height] of [
  [320, 548],
  [480, 300],
] as const) {
  test(`the largest text size at ${width} × ${height} grows the lists and cuts or covers nothing`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height })
    await page.goto('/')
    await listSettled(page)
    // Measured at the default text size, before the setting changes, to be compared with the box
    // after it.
    const bar = await page.locator('#index > [data-el="nav-bar"]').boundingBox()
    await tap(page, 'action33')
    await choose(page, 'list-text-size', 'Largest')
    expect(await stored(page, 'reading_text_size')).toBe('4')
    await tap(page, 'action40')
    // Computed sizes come as strings such as "21.3333px"; parseFloat drops the unit. Comparing to
    // one decimal place then allows a difference of less than 0.05.
    const size = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))
    // 24 of the reading view's 18: a third larger than today's 16 and 13 px.
    expect(await size('#thelist > li')).toBeCloseTo(21.33, 1)
    // The bar keeps its place and size; no text runs past the list's side or under another part.
    expect(await page.locator('#index > [data-el="nav-bar"]').boundingBox()).toEqual(bar)
    // Collects descriptions instead of a yes or no, so a failing comparison with the empty list
    // prints what went wrong.
    const faults = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('#list_scroller')!
      const found: string[] = []
      if (scroller.scrollWidth > scroller.clientWidth) found.push('the list scrolls sideways')
      for (const row of document.querySelectorAll<HTMLElement>('#thelist > li')) {
        const text = row.querySelector('.entry-body')?.getBoundingClientRect()
        const icons = row.querySelector('.action-bar')?.getBoundingClientRect()
        // One pixel of overlap is allowed for fractional layout. With text ending at 200, icons
        // starting at 199.5 pass and icons starting at 198 are reported. Rows lacking either part
        // are passed over.
        if (text && icons && icons.top < text.bottom - 1) found.push('icons over the body')
      }
      return found
    })
    expect(faults).toEqual([])
    await page.screenshot({ path: join(screenshots, `largest-text-${width}x${height}.png`) })
    // The channel list grows with it, each row holding its whole label.
    const logo = page.locator('#index [data-action="action10"]')
    await logo.scrollIntoViewIfNeeded()
    await untilStill(page)
    await logo.click()
    await expect(page.locator('#moreread')).toBeVisible()
    await page.locator('#moreread').click()
    // evaluateAll below does not wait, and no links at all would count as no cut links, so at
    // least one must be there first.
    await expect(page.locator('.channel-link')).not.toHaveCount(0)
    const cut = await page
      .locator('.channel-link')
      .evaluateAll((links) => links.filter((link) => link.scrollHeight > link.clientHeight + 1).length)
    expect(cut).toBe(0)
    // A channel's dated list, its dates a third larger too; the reading view opens at the same step.
    await page.locator('.channel-link', { hasText: /^Palestina$/ }).click()
    await listSettled(page)
    expect(await size('#thelist .entry-date')).toBeCloseTo(17.33, 1)
    await page.locator('#thelist .entry-title').first().click()
    await expect(page.locator('[data-in-app-browser]')).toBeVisible()
    // Step 4 is the last one, so the reading view offers nothing larger.
    await expect(page.locator('[data-browser-action="text-larger"]')).toBeDisabled()
    // A− there moves the one step the lists follow too.
    await page.locator('[data-browser-action="text-smaller"]').click()
    expect(await stored(page, 'reading_text_size')).toBe('3')
    // Step 3 lies midway between the normal 16 px and the largest 21.33 px: 16 + 5.33 / 2 = 18.67.
    expect(await size('#thelist > li')).toBeCloseTo(18.67, 1)
  })
}

test('delete-all and one deletion can be undone, the stored lists coming back exactly', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the timers the app sets can
  // be moved forward later.
  await page.clock.install()
  await page.goto('/')
  // Lists as an older version left them: a date missing in the middle, a title list running short.
  const lists = {
    bookmark_url_val: 'https://a.example/1|https://a.example/2|https://a.example/3',
    bookmark_title_val: 'Satu|Dua|Tiga',
    bookmark_date_val: 'Senin||Rabu',
  }
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, lists)
  await page.reload()
  await listSettled(page)
  // Reads the raw strings, with null for a missing key, so one helper serves both the restored and
  // the removed state.
  const keys = () =>
    page.evaluate(() =>
      Object.fromEntries(
        ['bookmark_url_val', 'bookmark_title_val', 'bookmark_date_val'].map((k) => [
          k,
          localStorage.getItem(k),
        ]),
      ),
    )
  await tap(page, 'action79')
  const deleteAll = page.getByRole('button', { name: 'Delete all bookmarks' })
  await expect(deleteAll).toHaveCount(1)
  await deleteAll.click()
  await expect(page.locator('#view_bookmark_1')).toHaveText('Removed all bookmark')
  const bar = page.locator('[data-undo]')
  await expect(bar).toHaveText('All bookmarks removed — Undo')
  await page.screenshot({ path: join(screenshots, 'undo-bar.png') })
  await bar.getByRole('button', { name: 'Undo' }).click()
  await expect(bar).toHaveCount(0)
  // The three strings run in parallel, split at "|", and position ties a title to its date. "Dua"
  // has the empty date in "Senin||Rabu", so losing that gap would move "Rabu" to the wrong
  // bookmark.
  expect(await keys()).toEqual(lists)
  await expect(page.locator('#view_bookmark_1 li')).toHaveCount(3)

  // nth counts from 0, so this removes the middle bookmark, the one without a date. Undo must put
  // it back in its place, not at the end.
  await page.locator('#view_bookmark_1 li').nth(1).locator('[data-icon="delete"]').click()
  await page.getByRole('alertdialog').getByRole('button').click()
  await expect(page.locator('#view_bookmark_1 li')).toHaveCount(2)
  await expect(bar).toHaveText('Bookmark removed — Undo')
  await bar.getByRole('button', { name: 'Undo' }).click()
  expect(await keys()).toEqual(lists)
  await expect(page.locator('#view_bookmark_1 li')).toHaveCount(3)

  // The offer ends after six seconds and the removal stands.
  await deleteAll.click()
  await expect(bar).toHaveCount(1)
  // Moves the page's clock on and fires the timers that fall due, without six seconds of real
  // waiting.
  await page.clock.fastForward(6000)
  await expect(bar).toHaveCount(0)
  // Null means the keys are gone, not left as empty strings.
  expect(await keys()).toEqual({
    bookmark_url_val: null,
    bookmark_title_val: null,
    bookmark_date_val: null,
  })
})

test('an undo after another tab changed the bookmarks restores nothing and says so', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => {
    localStorage.setItem('bookmark_url_val', 'https://a.example/1')
    localStorage.setItem('bookmark_title_val', 'Satu')
  })
  await page.reload()
  await listSettled(page)
  await tap(page, 'action79')
  await page.getByRole('button', { name: 'Delete all bookmarks' }).click()
  // Stands in for the other tab. A page gets no storage event for its own writes, so the undo has
  // to notice the change from the stored values themselves.
  await page.evaluate(() => {
    localStorage.setItem('bookmark_url_val', 'https://b.example/9')
    localStorage.setItem('bookmark_title_val', 'Lain')
  })
  await page.locator('[data-undo]').getByRole('button', { name: 'Undo' }).click()
  await expect(page.getByRole('alertdialog')).toContainText('changed elsewhere')
  expect(await stored(page, 'bookmark_url_val')).toBe('https://b.example/9')
})

// The colour scheme is set per describe block, hence one block per scheme around the three sizes:
// six tests in all.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`screenshots in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme })
    for (const [width, height] of [
      [320, 548],
      [375, 667],
      [480, 300],
    ] as const) {
      test(`at ${width} × ${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height })
        await page.goto('/')
        await listSettled(page)
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme)
        const shot = (name: string) =>
          page.screenshot({ path: join(screenshots, `${scheme}-${name}-${width}x${height}.png`) })
        await shot('index')
        // The list's end, with the go-up button over the room left below it.
        await page.locator('#list_scroller').evaluate((element) => {
          element.scrollTop = element.scrollHeight
        })
        await expect(page.locator('#index > [data-el="go-up"]')).toBeVisible()
        // The room the button makes below the last rows is there now: the end once more.
        await page.locator('#list_scroller').evaluate((element) => {
          element.scrollTop = element.scrollHeight
        })
        await untilStill(page)
        await expect(page.locator('#rss-feeds [data-list-end]')).toBeInViewport()
        await shot('list-end')
        await page.locator('#index > [data-el="go-up"]').click()
        await expect(page.locator('#index > [data-el="go-up"]')).toBeHidden()
        await untilStill(page)
        await page.locator('#thelist .entry-title').first().click()
        await expect(page.locator('[data-in-app-browser]')).toBeVisible()
        await shot('reading')
        await page.locator('[data-browser-action="close"]').click()
        await tap(page, 'action79')
        await shot('bookmark')
        // Each tap searches the current screen only, so the bookmark screen is left before
        // action33 is tapped, and the settings likewise before action90.
        await tap(page, 'action100')
        await tap(page, 'action33')
        await page.locator('#setting [data-el="list-theme"]').scrollIntoViewIfNeeded()
        await untilStill(page)
        await shot('setting')
        await tap(page, 'action40')
        await tap(page, 'action90')
        await shot('info')
      })
    }
  })
}
