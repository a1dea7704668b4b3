/*
 * Drives the settings screen in a browser and compares what its controls show with what
 * localStorage holds and what the feed list then draws. Before a test starts, the network is
 * stubbed and the app is open on its index screen, so a test begins with openSettings and changes
 * a value through a switch, a chooser or the colour picker. Playwright gives every test a fresh
 * context, so storage starts empty and no setting leaks from one test into the next. Screen
 * changes have to finish before the next tap, which tap sees to.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { slideEnded } from './waits.ts'

const shots = join(tmpdir(), 'qorvela-shots')
const settings = (page: Page) => page.locator('#setting')
/**
 * The child combinator takes the control directly inside the named box, so a control nested deeper
 * in that box does not match.
 */
const control = (page: Page, box: string) =>
  settings(page).locator(`[data-el="${box}"] > [data-change-action]`)
const chooser = (page: Page) => page.getByRole('dialog')
const feedEntries = (page: Page) => page.locator('#rss-feeds li')
/**
 * The key is passed as an argument because the callback runs in the page and cannot see this
 * scope. A key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)
/**
 * Spreading turns the Storage object into a plain one, which can be sent back from the page and
 * compared with toEqual.
 */
const storeSnapshot = (page: Page) => page.evaluate(() => ({ ...localStorage }))

const switchBoxes = ['toggle-social', 'toggle-google', 'toggle-linkedin', 'toggle-sound', 'toggle-alert']

/**
 * The search is limited to the current screen, since a control on another screen may carry the
 * same action. Returning only after the slide has ended keeps the next lookup off the screen being
 * left.
 */
async function tap(page: Page, action: string) {
  await page.locator(`[data-current] [data-action="${action}"]`).click()
  await slideEnded(page)
}

async function openSettings(page: Page) {
  await tap(page, 'action33')
  await expect(page.locator('[data-current]')).toHaveId('setting')
}

/** choose opens a list's chooser, checks the option and confirms it with "Done". */
async function choose(page: Page, box: string, label: string) {
  await control(page, box).click()
  // Without exact, a name matches as a case-insensitive substring: "Slide" would also fit
  // "slideFastSynced", and "5" would fit any longer number containing it.
  await chooser(page).getByRole('radio', { name: label, exact: true }).check()
  await chooser(page).getByRole('button', { name: 'Done' }).click()
  // Waiting for the dialog to go means a later chooser() lookup cannot find this one while it is
  // closing.
  await expect(chooser(page)).toHaveCount(0)
}

// Our own entries; a feed answers with as many as the load asks for, as the feed service does.
const entries = Array.from({ length: 12 }, (_, k) => ({
  url: `https://berita.example/${k + 1}`,
  title: `Berita contoh ${k + 1}`,
  date: '2026-05-04T08:00:00Z',
  teaserImage: '',
  bodyPlain: 'Isi berita contoh.',
}))

// The routes are set before goto, so the first load already gets the stubbed answers.
test.beforeEach(async ({ context, page }) => {
  // Nothing may leave this machine: other hosts get a stub instead of the network.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stub</p>' }),
  )
  // On the context, so the service worker's requests get the same answer.
  await context.route('**/api/feed?*', (route) => {
    // The answer follows the requested limit: 10 gives ten of the twelve entries and 5 gives five.
    // A request without a limit reads as 0 and gets an empty list.
    const limit = Number(new URL(route.request().url()).searchParams.get('limit'))
    route.fulfill({
      json: {
        url: 'x',
        title: 'Contoh',
        fetchedAt: new Date().toISOString(),
        stale: false,
        entries: entries.slice(0, limit),
      },
    })
  })
  await page.goto('/')
  await expect(page.locator('[data-current]')).toHaveId('index')
})

test('on the first start the switches are on and the lists show 10, slideFastSynced and Green', async ({
  page,
}) => {
  await openSettings(page)
  for (const box of switchBoxes) {
    await expect(control(page, box)).toHaveAttribute('role', 'switch')
    await expect(control(page, box)).toHaveAttribute('aria-checked', 'true')
  }
  await expect(control(page, 'list-news-number')).toHaveText('10')
  await expect(control(page, 'list-effect')).toHaveText('slideFastSynced')
  await expect(control(page, 'list-readmore')).toHaveText('Green')
  // The label and the value behind it differ: the control shows "Green" while data-value holds
  // "green".
  await expect(control(page, 'list-readmore')).toHaveAttribute('data-value', 'green')
  await expect(page.locator('#warna')).toHaveValue('blue')
  await expect(page.locator('#warnabody')).toHaveValue('black')
  await page.screenshot({ path: join(shots, 'setting.png') })
})

test('choosing "Slide" stores "slide", and cancelling a chooser writes nothing', async ({ page }) => {
  await openSettings(page)
  await choose(page, 'list-effect', 'Slide')
  expect(await stored(page, 'effect')).toBe('slide')
  await expect(control(page, 'list-effect')).toHaveText('Slide')
  await expect(control(page, 'list-effect')).toBeFocused()

  // Taken after the effect was stored, so that key is in both snapshots and any difference comes
  // from the cancelled chooser.
  const before = await storeSnapshot(page)
  await control(page, 'list-news-number').click()
  await expect(chooser(page).getByRole('radio', { name: '10', exact: true })).toBeChecked()
  await page.screenshot({ path: join(shots, 'setting-chooser.png') })
  // Another option is really selected before Cancel; cancelling an untouched chooser would not
  // show that the selection is dropped.
  await chooser(page).getByRole('radio', { name: '40', exact: true }).check()
  await chooser(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(chooser(page)).toHaveCount(0)
  await expect(control(page, 'list-news-number')).toHaveText('10')
  expect(await storeSnapshot(page)).toEqual(before)
})

test('"Facebook/Twitter" turned off stays off after a reload and the next list has no such icons', async ({
  page,
}) => {
  // Shows that the icon is there while the switch is on; without this, its absence later would
  // prove nothing.
  await expect(feedEntries(page).first().locator('[data-icon="facebook"]')).toHaveCount(1, {
    timeout: 10_000,
  })
  await openSettings(page)
  await control(page, 'toggle-social').click()
  await expect(control(page, 'toggle-social')).toHaveAttribute('aria-checked', 'false')
  expect(await stored(page, 'social_sharing')).toBe('off')

  await page.reload()
  // An empty list would satisfy the count of 0 below at once, so the entries and their icons must
  // be visible first.
  await expect(feedEntries(page).first()).toBeVisible({ timeout: 10_000 })
  const icons = feedEntries(page).first().locator('[data-icon]')
  await expect(icons.first()).toBeVisible()
  expect(await icons.evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.icon))).not.toEqual(
    expect.arrayContaining(['facebook']),
  )
  await expect(
    page.locator('#rss-feeds [data-icon="facebook"], #rss-feeds [data-icon="twitter"]'),
  ).toHaveCount(0)
  await openSettings(page)
  await expect(control(page, 'toggle-social')).toHaveAttribute('aria-checked', 'false')
  // A neighbouring switch is still on, so turning one off did not write to the other.
  await expect(control(page, 'toggle-google')).toHaveAttribute('aria-checked', 'true')
})

test('Max News Number 5 applies to the next load, not to the list on screen', async ({ page }) => {
  // Ten of the twelve entries are shown, the default limit, which leaves room to see the drop to
  // five.
  await expect(feedEntries(page)).toHaveCount(10, { timeout: 10_000 })
  await openSettings(page)
  await choose(page, 'list-news-number', '5')
  expect(await stored(page, 'news_number')).toBe('5')
  await tap(page, 'action40')
  await expect(page.locator('[data-current]')).toHaveId('index')
  // The stored 5 leaves the ten drawn entries alone; the tap on action0 below is what brings the
  // list down to five.
  await expect(feedEntries(page)).toHaveCount(10)
  await tap(page, 'action0')
  await expect(feedEntries(page)).toHaveCount(5, { timeout: 10_000 })
})

test('a colour picked for the titles is stored as #rrggbb, styled within the style policy', async ({
  page,
}) => {
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text())
  })
  await openSettings(page)
  await page.locator('#warna').click()
  const picker = chooser(page).locator('hex-color-picker')
  await expect(picker).toBeVisible()
  // The picker's own look (200 px wide) shows that its styles were applied.
  expect(await picker.evaluate((element) => getComputedStyle(element).width)).toBe('200px')
  const saturation = picker.locator('[part="saturation"]')
  // boundingBox gives null for an element that is not visible, which the wait for the picker above
  // rules out.
  const box = (await saturation.boundingBox())!
  // Clicks 80% across and 30% down the area, away from its edges, so the result is a mixed colour
  // and not the pure blue the field starts with.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3)
  await page.screenshot({ path: join(shots, 'setting-colour.png') })
  await chooser(page).getByRole('button', { name: 'Done' }).click()
  const hex = await stored(page, 'warna_judul')
  expect(hex).toMatch(/^#[0-9a-f]{6}$/)
  // #0000ff is the default "blue" written as hex, so this fails if the picker merely converted the
  // old value and ignored the click.
  expect(hex).not.toBe('#0000ff')
  await expect(page.locator('#warna')).toHaveValue(hex!)
  expect(refused).toEqual([])
})
