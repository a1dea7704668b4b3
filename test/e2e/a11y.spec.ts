/*
 * Drives the app in a real browser to check its accessibility, by axe scans and by keyboard alone.
 * Each test starts on the home screen, opened by the shared setup with other hosts cut off. The
 * scans run once per colour scheme: a test walks to a screen, dialog or view, waits until it
 * shows, then expects an empty list of findings. The tests after them run outside the scheme loop
 * and check control names, key presses and where focus lands. Axe looks at the page once and does
 * not retry, so the waits must come before each scan.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page, test } from '@playwright/test'
import { switchQuietMs } from '../../src/ui/forms/switch.ts'
import { listSettled, slideEnded, untilStill } from './waits.ts'

const current = (page: Page) => page.locator('[data-current]')
const feedEntries = (page: Page) => page.locator('#rss-feeds #thelist li')

/** tap runs a control of the current screen and waits for the slide it starts to end. */
async function tap(page: Page, action: string) {
  // The click is limited to the current screen because Playwright refuses a locator that matches
  // several elements, and another screen may carry the same action.
  await page.locator(`[data-current] [data-action="${action}"]`).click()
  await slideEnded(page)
}

/** The taps that lead from the home screen to each screen. */
const routes: Record<string, string[]> = {
  index: [],
  bookmark: ['action79'],
  setting: ['action33'],
  info: ['action90'],
  about: ['action90', 'action92'],
  help: ['action90', 'action93'],
  changelog: ['action90', 'action94'],
}

/** seriousViolations runs axe over what the page shows and keeps the serious and critical findings. */
async function seriousViolations(page: Page) {
  // Axe also reports minor and moderate findings, which are dropped here. What remains is cut down
  // to rule, impact and selectors, so a failed comparison with an empty list prints which elements
  // broke which rule.
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }))
}

// The route is set before the page is opened, so even the first load is covered. The pattern wants
// ":" or "/" right after the loopback address; a host name that merely begins with the same digits
// is therefore refused too.
test.beforeEach(async ({ context, page }) => {
  // Nothing may leave this machine: teaser pictures of other hosts are refused.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
  await page.goto('/')
  await expect(current(page)).toHaveId('index')
})

// Every screen in the light and the dark theme, as the phone's setting asks for one.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    // The scheme is an option of the browser context, so it is in force before the setup opens the
    // page, and it holds for the whole describe block.
    test.use({ colorScheme: scheme })

    // Seven routes in two schemes give 14 tests. The taps are replayed from the home screen each
    // time: "about" runs action90, checks nothing in between, then runs action92.
    for (const [screen, taps] of Object.entries(routes)) {
      test(`the ${screen} screen in the ${scheme} theme has no serious or critical accessibility violation`, async ({
        page,
      }) => {
        if (screen === 'index' || screen === 'bookmark') {
          // With a list on screen, so its rows and icons are looked at too.
          await listSettled(page)
        }
        // One entry is bookmarked while the feed list is still current, so the bookmark screen has
        // a row to scan. The alert this opens is scanned on the way and must be closed before the
        // next tap can reach the screen behind it.
        if (screen === 'bookmark') {
          const icon = feedEntries(page).first().locator('[data-icon="bookmark"]')
          await icon.scrollIntoViewIfNeeded()
          await untilStill(page)
          await icon.click()
          await expect(page.getByRole('alertdialog')).toHaveCount(1)
          expect(await seriousViolations(page)).toEqual([])
          await page.getByRole('alertdialog').getByRole('button').click()
        }
        for (const action of taps) await tap(page, action)
        await expect(current(page)).toHaveId(screen)
        expect(await seriousViolations(page)).toEqual([])
        if (screen === 'bookmark') {
          // The compact view as well.
          await tap(page, 'action101')
          // The first scan saw the full view only; action101 redraws the same screen, so it needs
          // a scan of its own.
          expect(await seriousViolations(page)).toEqual([])
        }
      })
    }

    test(`the reading view in the ${scheme} theme has no serious or critical accessibility violation`, async ({
      page,
    }) => {
      await listSettled(page)
      await feedEntries(page).first().locator('.entry-title').click()
      await expect(page.locator('[data-in-app-browser] .reading-text')).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
    })

    test(`an open chooser in the ${scheme} theme has no serious or critical accessibility violation`, async ({
      page,
    }) => {
      await tap(page, 'action33')
      await page.locator('#setting [data-el="list-effect"] > [data-change-action]').click()
      await expect(page.getByRole('dialog')).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
    })

    test(`the stream under its search field in the ${scheme} theme has no serious or critical accessibility violation`, async ({
      page,
    }) => {
      await page.locator('#index [data-source="latest"]').click()
      await expect(page.locator('#rss-feeds [data-entry-source]').first()).toBeVisible()
      // The end marker has to show before the scan, so that the stream is looked at once it is
      // complete.
      await expect(page.locator('#rss-feeds [data-list-end]')).toBeVisible()
      await listSettled(page)
      expect(await seriousViolations(page)).toEqual([])
    })
  })
}

test('icon buttons and logos have names', async ({ page }) => {
  await expect(feedEntries(page).first()).toBeVisible()
  const unnamed = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('button, [role="button"], [role="link"], [data-action]'),
    )
      .filter((node) => {
        // A label of blanks trims to an empty string and counts as no name. A node is reported
        // only if label, picture text and its own text are all missing; hidden screens are
        // searched too, since the query goes over the whole document.
        const label = node.getAttribute('aria-label')?.trim()
        const alt = Array.from(node.querySelectorAll('img')).some((picture) => picture.alt.trim() !== '')
        return !label && !alt && !node.textContent?.trim()
      })
      .map((node) => node.outerHTML.slice(0, 120)),
  )
  expect(unnamed).toEqual([])
  // A role query skips hidden elements and matches part of a name, ignoring case. A count of 1
  // therefore also rules out a second exposed button whose name contains the word.
  await expect(page.getByRole('button', { name: 'Bookmarks' })).toHaveCount(1)
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(1)
  // The 32 logos under "Latest".
  await expect(page.locator('#index [data-el="logo-content"] button')).toHaveCount(33)
  await expect(page.getByRole('button', { name: 'Latest' })).toHaveCount(1)
  await expect(page.getByRole('button', { name: 'eramuslim' })).toHaveCount(1)
  await expect(feedEntries(page).first().getByRole('button', { name: 'Bookmark' })).toHaveCount(1)
  await expect(feedEntries(page).first().getByRole('button', { name: 'E-mail' })).toHaveCount(1)
})

test('a switch flips from the keyboard and announces its state', async ({ page }) => {
  // The fake clock has to be installed before it can be paused or moved; until the pause it runs
  // on normally.
  await page.clock.install()
  await tap(page, 'action33')
  const sound = page.getByRole('switch', { name: 'Sound Button' })
  await expect(sound).toHaveAttribute('aria-checked', 'true')
  await sound.focus()
  // The page's clock stands still from here, moving only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000)
  await page.keyboard.press('Space')
  await expect(sound).toHaveAttribute('aria-checked', 'false')
  await expect(sound).toBeFocused()
  // Storage is read once without retrying, so this comes after the wait for the new aria-checked
  // value.
  expect(await page.evaluate(() => localStorage.getItem('sound_button'))).toBe('off')
  // A second key within the switch's quiet time is the same tap: the page's clock is moved past it.
  await page.clock.fastForward(switchQuietMs)
  await page.keyboard.press('Enter')
  await expect(sound).toHaveAttribute('aria-checked', 'true')
  expect(await page.evaluate(() => localStorage.getItem('sound_button'))).toBe('on')
})

test('a selection list is chosen from the keyboard, focus going into its dialog and back', async ({
  page,
}) => {
  await tap(page, 'action33')
  const list = page.locator('#setting [data-el="list-news-number"] > [data-change-action]')
  await expect(list).toHaveAccessibleName(/: 10$/)
  await list.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  // Focus starts on the selected option, and the arrows move the choice.
  await expect(dialog.getByRole('radio', { name: '10', exact: true })).toBeFocused()
  await page.keyboard.press('ArrowDown')
  const next = dialog.getByRole('radio', { checked: true })
  // The value is read from the dialog instead of being written here, so the test holds whichever
  // option follows 10. If it is 20, the list must end up with data-value 20 and a name ending in
  // ": 20".
  const chosen = (await next.getAttribute('value')) ?? ''
  expect(chosen).not.toBe('10')
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
  await expect(list).toBeFocused()
  await expect(list).toHaveAttribute('data-value', chosen)
  await expect(list).toHaveAccessibleName(new RegExp(`: ${chosen}$`))

  // Escape closes without a change, focus back on the list too.
  await list.press('Enter')
  await expect(dialog).toBeVisible()
  // The choice is moved before Escape; without this step an unchanged value would not show that
  // Escape discards it.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(list).toBeFocused()
  await expect(list).toHaveAttribute('data-value', chosen)
})

test('the source list and the feed list work from the keyboard', async ({ page }) => {
  await expect(feedEntries(page).first()).toBeVisible()
  const logo = page.getByRole('button', { name: 'dakwatuna' })
  await logo.focus()
  // Focusing can scroll the logo into view, so the key waits until the movement is over.
  await untilStill(page)
  await page.keyboard.press('Enter')
  await expect(page.locator('#gambar_judul')).toHaveAttribute('src', 'images/dakwatuna.png')
  await expect(feedEntries(page).first()).toBeVisible()
  // Tab order runs from the logos into the entries' titles and icons.
  const title = feedEntries(page).first().getByRole('link')
  // Focus is put on the title directly, which spares tabbing past the logos; a single Tab must
  // then reach the entry's first icon.
  await title.focus()
  await page.keyboard.press('Tab')
  await expect(feedEntries(page).first().getByRole('button').first()).toBeFocused()
})

test('an alert dialog takes focus and gives it back to the icon that opened it', async ({ page }) => {
  await listSettled(page)
  const icon = feedEntries(page).first().locator('[data-icon="bookmark"]')
  await icon.scrollIntoViewIfNeeded()
  await untilStill(page)
  // The icon must hold focus before the dialog opens, as that is the place focus is expected to
  // return to.
  await icon.focus()
  await page.keyboard.press('Enter')
  const alert = page.getByRole('alertdialog')
  await expect(alert.getByRole('button')).toBeFocused()
  // The dialog has one button, so Tab must leave focus where it is; landing elsewhere would mean
  // focus can escape to the page behind.
  await page.keyboard.press('Tab')
  await expect(alert.getByRole('button')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(alert).toHaveCount(0)
  await expect(icon).toBeFocused()
})
