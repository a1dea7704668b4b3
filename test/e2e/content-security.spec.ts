import { expect, type Page, test } from '@playwright/test'
import { slideEnded } from './waits.ts'

// Runs in demo mode, under the server's own Content-Security-Policy: feeds, articles and pictures
// come from our own samples on loopback.
const entries = (page: Page) => page.locator('#rss-feeds #thelist > li')

/**
 * tap runs a control of the current screen and waits until that screen is the one current. A tap
 * within moments of a list moving (a closed dialog handing focus back scrolls it) belongs to the
 * scroll and runs nothing, so it taps again until the screen changes.
 */
async function tap(page: Page, action: string, screen: string) {
  await expect(async () => {
    if ((await page.locator('[data-current]').getAttribute('id')) !== screen) {
      await page.locator(`[data-current] [data-action="${action}"]`).click()
    }
    await expect(page.locator('[data-current]')).toHaveId(screen, { timeout: 1500 })
  }).toPass()
  await slideEnded(page)
}

test.beforeEach(async ({ context, page }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
  await page.addInitScript(() => {
    const refused: string[] = []
    Object.assign(window, { refusedByPolicy: refused })
    document.addEventListener('securitypolicyviolation', (event) => {
      refused.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`)
    })
  })
})

test('every screen, dialog and the reading view work under the policy, which refuses nothing', async ({
  page,
}) => {
  const refused = () =>
    page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy)
  const response = await page.goto('/')
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
  await expect(entries(page).first()).toBeVisible()

  // A bookmark, its alert dialog and the bookmark screen that lists it.
  // A tap just after the list moved belongs to the scroll, so tap until the bookmark is taken.
  await expect(async () => {
    await entries(page).first().locator('[data-icon="bookmark"]').click()
    await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 500 })
  }).toPass()
  await page.getByRole('alertdialog').getByRole('button').click()
  await tap(page, 'action79', 'bookmark')
  await expect(page.locator('#view_bookmark_1 li')).toHaveCount(1)
  await tap(page, 'action100', 'index')

  // The reading view over the list, with its pictures through our picture service.
  await entries(page).first().locator('.entry-title').click()
  await expect(page.locator('[data-reading-copy] .reading-text p').first()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.locator('[data-in-app-browser]')).toBeHidden()

  // The settings, a chooser and the colour picker with its own styles.
  await tap(page, 'action33', 'setting')
  await page.locator('#setting [data-el="list-news-number"] > [data-change-action]').click()
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
  await page.locator('#warna').click()
  await expect(page.getByRole('dialog').locator('hex-color-picker')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await tap(page, 'action40', 'index')

  // The information screens.
  await tap(page, 'action90', 'info')
  await tap(page, 'action92', 'about')
  expect(await refused()).toEqual([])
})
