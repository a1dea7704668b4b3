/*
 * Drives the information screens: the menu, the texts behind it, the links that open outside the
 * app and the mail link. The setup before each test cuts the network down to loopback, replaces
 * window.open with a recorder and taps from home to the info screen, so a test body starts there.
 * Taps look up their action id inside the screen marked data-current, so their order matters: each
 * one depends on the screen the previous tap led to.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { slideEnded, untilStill } from './waits.ts'

const shots = join(tmpdir(), 'qorvela-shots')
const current = (page: Page) => page.locator('[data-current]')

declare global {
  interface Window {
    openedWindows: [string, string, string][]
  }
}

async function tap(page: Page, action: string) {
  await page.locator(`[data-current] [data-action="${action}"]`).click()
  await slideEnded(page)
}

/** tapBelow scrolls a control into view and taps it once the panel is still, as a finger would. */
async function tapBelow(page: Page, action: string) {
  const target = page.locator(`[data-current] [data-action="${action}"]`)
  await target.scrollIntoViewIfNeeded()
  // A tap within 100 ms of a panel's movement belongs to the scroll and runs nothing.
  await untilStill(page)
  await target.click()
}

/**
 * Reads and clears in one step: splice(0) removes and returns the whole array, so a later call
 * reports just the windows opened since the one before. The link test relies on this to expect
 * three windows, then one, then two.
 */
const opened = (page: Page) => page.evaluate(() => window.openedWindows.splice(0))

test.beforeEach(async ({ context, page }) => {
  // Nothing may leave this machine: other hosts are refused, and new windows are only recorded.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
  // Registered before goto, because an init script runs ahead of the page's own scripts in
  // documents loaded after it is added. A reload would start the record afresh.
  await page.addInitScript(() => {
    window.openedWindows = []
    window.open = (url?: string | URL, target?: string, features?: string) => {
      window.openedWindows.push([String(url), target ?? '', features ?? ''])
      return null
    }
  })
  await page.goto('/')
  await expect(current(page)).toHaveId('index')
  await tap(page, 'action90')
  await expect(current(page)).toHaveId('info')
})

test('the menu leads to About, Help and Change Log, and each Back returns to it', async ({ page }) => {
  // Given an array, toHaveText fixes the number of rows, their order and their full text.
  await expect(page.locator('#info [data-el="menu-list"] [data-action]')).toHaveText([
    'About',
    'Help',
    'Change Log',
    'Email Us',
    'Give Review',
    'Buy "Tivomi"',
  ])
  await page.screenshot({ path: join(shots, 'info.png') })
  for (const [row, id, back] of [
    ['action92', 'about', 'action98'],
    ['action93', 'help', 'action50'],
    ['action94', 'changelog', 'action44'],
  ] as const) {
    await tap(page, row)
    await expect(current(page)).toHaveId(id)
    await page.screenshot({ path: join(shots, `${id}.png`) })
    await tap(page, back)
    await expect(current(page)).toHaveId('info')
  }
  await tap(page, 'action94')
  await tap(page, 'action112')
  await expect(current(page)).toHaveId('index')
  await tap(page, 'action90')
  await tap(page, 'action97')
  await expect(current(page)).toHaveId('index')
})

test('the texts: About centred, Help questions in red, the change log with its line breaks', async ({
  page,
}) => {
  await tap(page, 'action92')
  await expect(page.locator('#about [data-el="about-text"]')).toContainText('Qorvela')
  expect(
    await page.locator('#about [data-el="about-text"]').evaluate((e) => getComputedStyle(e).textAlign),
  ).toBe('center')
  await tap(page, 'action98')
  await tap(page, 'action93')
  const question = page.locator('#help [data-el="question-1"]')
  await expect(question).toHaveText(/^Q1\./)
  // Computed colours come back in rgb() form: #d00000 in a stylesheet reads as rgb(208, 0, 0)
  // here.
  expect(await question.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(208, 0, 0)')
  const answer = page.locator('#help [data-el="answer-1"]')
  expect(await answer.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontSize])).toEqual([
    'rgb(0, 0, 0)',
    '12px',
  ])
  await tap(page, 'action50')
  await tap(page, 'action94')
  const log = page.locator('#changelog [data-el="changelog-text"]')
  // Shown as it stands: each line of the text is a line on screen.
  const lines = await log.evaluate((e) =>
    Math.round(e.scrollHeight / Number.parseFloat(getComputedStyle(e).lineHeight)),
  )
  // trimEnd keeps closing newlines out of the count. The check is "at least" because long lines
  // wrap: 10 lines of text, 2 of them wrapping once, fill 12 rows.
  const textLines = ((await log.textContent()) ?? '').trimEnd().split('\n').length
  expect(lines).toBeGreaterThanOrEqual(textLines)
})

test('the store and site links open outside the app; the maker logo does the same on three screens', async ({
  page,
}) => {
  await tap(page, 'action95')
  await tap(page, 'action161')
  await tap(page, 'action96')
  expect(await opened(page)).toEqual([
    [expect.stringContaining('/WebObjects/MZUserPublishing.woa/wa/addUserReview?id='), '_blank', 'noopener'],
    ['market://search?q=pub:Velmora', '_blank', 'noopener'],
    ['https://www.velmora.example/', '_blank', 'noopener'],
  ])
  await tap(page, 'action92')
  await tap(page, 'action99')
  expect(await opened(page)).toEqual([[expect.stringMatching(/mt=8$/), '_blank', 'noopener']])
  await tap(page, 'action98')
  await tap(page, 'action93')
  await tap(page, 'action49')
  await tap(page, 'action111')
  await tap(page, 'action33')
  await tapBelow(page, 'action86')
  expect(await opened(page)).toEqual([
    ['https://www.velmora.example/', '_blank', 'noopener'],
    ['https://www.velmora.example/', '_blank', 'noopener'],
  ])
})

test('"Email Us" follows a mail link to the maker with the subject [Qorvela] and an empty body', async ({
  page,
}) => {
  const client = await page.context().newCDPSession(page)
  await client.send('Page.enable')
  const requested: string[] = []
  // CDP sends Page events after Page.enable, and the listener must stand before the tap or the
  // request could be missed. A CDP session needs a Chromium browser.
  client.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url))
  await tap(page, 'action106')
  // %5B and %5D are the percent-encoded brackets of the subject. Comparing the whole array also
  // shows that a single navigation was requested.
  await expect.poll(() => requested).toEqual(['mailto:support@velmora.example?subject=%5BQorvela%5D&body='])
  await expect(current(page)).toHaveId('info')
})
