/*
 * Drives the app in a browser whose locale is set for each group of tests, and checks that the
 * visible texts, the html lang attribute and the stored app_language agree. The id-ID group covers
 * start-up and cut-off text; the en-US group covers switching by hand and an unknown stored value.
 * Taps work inside the screen marked data-current and wait for its slide, so a chain of them walks
 * from screen to screen. Choosing a language needs the settings screen to be open first.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { cutTexts } from './cut-texts.ts'
import { withoutDrawnEntries } from './start-page.ts'
import { slideEnded, untilStill } from './waits.ts'

// Runs in demo mode: feeds and article pages come from our own samples on loopback.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
mkdirSync(screenshots, { recursive: true })

const entries = (page: Page) => page.locator('#rss-feeds #thelist > li')
const status = (page: Page) => page.locator('#rss-feeds [data-feed-status]')
const languageRow = (page: Page) => page.locator('#setting [data-setting="app_language"]')
/**
 * Gives null when the key is absent. The value is read once with no retry, so the tests first wait
 * for a text or attribute that shows the language has been applied.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('app_language'))

async function tap(page: Page, action: string) {
  // Hidden screens stay in the document, so the search is limited to the current one; otherwise
  // the same action on another screen could match too.
  await page.locator(`[data-current] [data-action="${action}"]`).click()
  await slideEnded(page)
}

async function chooseLanguage(page: Page, name: string) {
  const list = languageRow(page).locator('[data-change-action]')
  // The scroll comes first and the wait second: click would otherwise scroll the row into view
  // itself and land while the panel is still moving.
  await list.scrollIntoViewIfNeeded()
  await untilStill(page)
  await list.click()
  const chooser = page.getByRole('dialog')
  await chooser.getByRole('radio', { name, exact: true }).check()
  await chooser.locator('.chooser-done').click()
  // The dialog must be gone before returning, or it could still cover the control that a test taps
  // next.
  await expect(chooser).toHaveCount(0)
}

// The lookahead matches whatever does not begin with plain http and the loopback host followed by
// a colon or a slash. That last character matters: without it a longer host that merely starts
// with the same digits would pass.
test.beforeEach(async ({ context }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

test.describe('an Indonesian phone', () => {
  test.use({ locale: 'id-ID' })

  test('sees Indonesian on every screen, and the page says so', async ({ page }) => {
    // The first source fails, so its status line shows: the page came without its entries.
    await withoutDrawnEntries(page)
    // Set up before goto, because the app asks for its first feed while it starts.
    await page.route('**/api/feed?*', (route) => route.fulfill({ status: 503, body: '' }))
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('lang', 'id')
    // The anchors rule out extra text around the message, while \s* accepts a gap or none before
    // the retry label.
    await expect(status(page)).toHaveText(/^Sumber ini tidak dapat dimuat\.\s*Coba lagi$/)
    await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible()
    await expect(page.locator('#index [data-action="action79"]')).toHaveAccessibleName('Markah')
    await expect(page.locator('#index [data-action="action33"]')).toHaveAccessibleName('Pengaturan')
    // No language was chosen in this test, so the value shows that start-up itself stores the one
    // taken from the phone.
    expect(await stored(page)).toBe('id')

    await tap(page, 'action33')
    await expect(page.locator('#setting')).toHaveAccessibleName('Pengaturan')
    // nth counts from zero, so this is the fourth label in the settings list.
    await expect(page.locator('#setting [data-el="settings-list"] [data-el="label"]').nth(3)).toHaveText(
      'Jumlah berita',
    )
    await expect(languageRow(page)).toContainText('Bahasa')
    await expect(languageRow(page).locator('[data-change-action]')).toHaveAttribute('data-value', 'id')
    await expect(page.locator('#setting [data-action="action40"]')).toHaveText('Kembali')
    await expect(page.locator('#setting .switch-on').first()).toHaveText('AKTIF')
  })

  test('at the narrowest screen no Indonesian word of the settings or the information menu is cut', async ({
    page,
  }) => {
    await page.goto('/')
    await tap(page, 'action33')
    expect(await cutTexts(page)).toEqual([])
    // The rows further down get their own check after the panel is moved to its end. scrollTo
    // clamps the full scrollHeight to the furthest position the panel can reach.
    await page
      .locator('#setting [data-el="panel"]')
      .evaluate((panel) => panel.scrollTo(0, panel.scrollHeight))
    await untilStill(page)
    expect(await cutTexts(page)).toEqual([])
    // Goes back from the settings first, since action90 is looked up on the screen that is then
    // current.
    await tap(page, 'action40')
    await tap(page, 'action90')
    expect(await cutTexts(page)).toEqual([])
  })
})

test.describe('an English phone', () => {
  test.use({ locale: 'en-US' })

  test("sees today's English, and the Bahasa row switches every screen at once and after a reload", async ({
    page,
  }) => {
    await page.goto('/')
    await expect(entries(page).first()).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page.locator('#index [data-action="action79"]')).toHaveAccessibleName('Bookmarks')
    await expect(entries(page).first().locator('[data-icon="bookmark"]')).toHaveAccessibleName('Bookmark')
    expect(await stored(page)).toBe('en')

    await tap(page, 'action33')
    await expect(languageRow(page)).toContainText('Language')
    await chooseLanguage(page, 'Indonesia')
    // At once, with no reload: the screen shown, the screens behind it, the entries drawn and the page.
    await expect(page.locator('#setting [data-action="action40"]')).toHaveText('Kembali')
    await expect(languageRow(page)).toContainText('Bahasa')
    await expect(page.locator('#setting [data-el="settings-list"] [data-el="label"]').nth(3)).toHaveText(
      'Jumlah berita',
    )
    // The home screen is hidden behind the settings, so its names are read from the markup.
    await expect(page.locator('#index [data-action="action79"] img')).toHaveAttribute('alt', 'Markah')
    await expect(entries(page).first().locator('[data-icon="bookmark"]')).toHaveAttribute(
      'aria-label',
      'Simpan ke markah',
    )
    await expect(page.locator('html')).toHaveAttribute('lang', 'id')
    expect(await stored(page)).toBe('id')

    // localStorage outlives the reload while the browser locale is still en-US, so Indonesian
    // afterwards proves that the stored choice wins over the phone.
    await page.reload()
    await expect(entries(page).first()).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'id')
    await expect(page.locator('#index [data-action="action33"]')).toHaveAccessibleName('Pengaturan')

    await tap(page, 'action33')
    await chooseLanguage(page, 'English')
    await expect(page.locator('#setting [data-action="action40"]')).toHaveText('Back')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  })

  test('a stored language the app does not know falls back to the phone and is rewritten', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on every load, so the bad value is in
    // place when the app first reads it. The sessionStorage flag survives a reload and limits the
    // seeding to once per tab; without it a later load would overwrite what the app had stored.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('app_language', '<fr>')
      }
    })
    await page.goto('/')
    await expect(entries(page).first()).toBeVisible()
    await expect(page.locator('#index [data-action="action79"]')).toHaveAccessibleName('Bookmarks')
    expect(await stored(page)).toBe('en')
  })
})
