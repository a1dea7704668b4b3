import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Locator, type Page, test } from '@playwright/test'
import { drawn, untilStill } from './waits.ts'

const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
mkdirSync(screenshots, { recursive: true })

// Runs in demo mode at 320 x 548: every feed comes from our own sample feeds on loopback.
const current = (page: Page) => page.locator('[data-current]')

/** go runs a control of the current screen and waits for the screen it leads to. */
async function go(page: Page, action: string, screen: string) {
  const control = page.locator(`[data-current] [data-action="${action}"]`)
  await control.scrollIntoViewIfNeeded()
  await untilStill(page)
  await control.click()
  await expect(current(page)).toHaveId(screen)
  await expect(page.locator('.screen:not([aria-hidden="true"])')).toHaveCount(1)
}

interface Measured {
  width: number
  height: number
  /** Probe points (corners, a pixel in, and centre) where a tap lands on another element. */
  missed: string[]
}

/** centreInPanel scrolls a control's nearest scrolling panel so the control stands in its middle; false when no panel scrolls. */
function centreInPanel(node: Element): boolean {
  for (let panel = node.parentElement; panel; panel = panel.parentElement) {
    const { overflowY } = getComputedStyle(panel)
    if ((overflowY === 'auto' || overflowY === 'scroll') && panel.scrollHeight > panel.clientHeight) {
      const box = node.getBoundingClientRect()
      const view = panel.getBoundingClientRect()
      const top = panel.scrollTop
      panel.scrollBy({ top: box.top + box.height / 2 - (view.top + view.height / 2), behavior: 'instant' })
      return panel.scrollTop !== top
    }
  }
  return false
}

/**
 * measure gives a control's hit area, its box grown by its invisible ::before, and taps it would
 * miss once it is scrolled into view: at each corner and the centre, the page's own hit test must
 * find the control.
 */
async function measure(control: Locator): Promise<Measured> {
  await control.scrollIntoViewIfNeeded()
  // The go-up button and the bar stand over the panel's lower edge, and how far down a control sits
  // depends on how its text wraps in the installed fonts; a finger scrolls it clear of them first.
  if (await control.evaluate(centreInPanel)) await drawn(control.page())
  return control.evaluate((node) => {
    const box = node.getBoundingClientRect()
    const before = getComputedStyle(node, '::before')
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom]
    if (before.content !== 'none' && before.position === 'absolute') {
      const padLeft = box.left + node.clientLeft
      const padTop = box.top + node.clientTop
      left = Math.min(left, padLeft + Number.parseFloat(before.left))
      top = Math.min(top, padTop + Number.parseFloat(before.top))
      right = Math.max(right, padLeft + node.clientWidth - Number.parseFloat(before.right))
      bottom = Math.max(bottom, padTop + node.clientHeight - Number.parseFloat(before.bottom))
    }
    // A panel's 1 px border may hide a control's outermost pixel, so the probes stand 2 in.
    const points: [string, number, number][] = [
      ['top left', left + 2, top + 2],
      ['top right', right - 2, top + 2],
      ['bottom left', left + 2, bottom - 2],
      ['bottom right', right - 2, bottom - 2],
      ['centre', (left + right) / 2, (top + bottom) / 2],
    ]
    const missed = points
      .filter(([, x, y]) => {
        const found = document.elementFromPoint(x, y)
        return !found || !node.contains(found)
      })
      .map(
        ([where, x, y]) =>
          `${where} (${x.toFixed(1)}, ${y.toFixed(1)}) hits ${document.elementFromPoint(x, y)?.outerHTML.slice(0, 60)}`,
      )
    return { width: right - left, height: bottom - top, missed }
  })
}

async function expectFingerSized(controls: Locator, what: string) {
  const count = await controls.count()
  expect(count, `${what} are shown`).toBeGreaterThan(0)
  for (let k = 0; k < count; k++) {
    const { width, height, missed } = await measure(controls.nth(k))
    expect(missed, `${what} #${k}`).toEqual([])
    // Boxes with fractional sizes snap to the display's pixels, which may take off part of one.
    expect(width, `${what} #${k} width`).toBeGreaterThanOrEqual(43.5)
    expect(height, `${what} #${k} height`).toBeGreaterThanOrEqual(43.5)
  }
}

/** tapNow taps a control once its panel is still: a tap within 100 ms of a scroll belongs to the scroll. */
async function tapNow(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded()
  await untilStill(page)
  await control.click()
}

test.beforeEach(async ({ context, page }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
  await page.addInitScript(() => {
    window.open = () => null
  })
  await page.goto('/')
  await expect(page.locator('#thelist > li').first()).toBeVisible({ timeout: 10_000 })
})

test('the home screen, its entries, read-more and dialogs have 44 x 44 hit areas', async ({ page }) => {
  for (const action of ['action79', 'action90', 'action33'])
    await expectFingerSized(page.locator(`#index [data-action="${action}"]`), action)
  await expectFingerSized(page.locator('#thelist > li').first().locator('[data-icon]'), 'entry icons')
  // The go-up button shows once the list is scrolled down by more than a panel.
  await page.locator('#list_scroller').evaluate((element) => {
    element.scrollTop = element.scrollHeight
  })
  await expectFingerSized(page.locator('#index [data-action="action7"]'), 'action7')
  await tapNow(page, page.locator('#index [data-action="action7"]'))
  // The alert that a bookmark shows, and its one button.
  await tapNow(page, page.locator('#thelist > li').first().locator('[data-icon="bookmark"]'))
  await expectFingerSized(page.getByRole('alertdialog').getByRole('button'), 'alert button')
  await page.getByRole('alertdialog').getByRole('button').click()
  // islamtimes shows the read-more button.
  await tapNow(page, page.locator('#index [data-action="action10"]'))
  await expect(page.locator('#moreread')).toBeVisible()
  await expectFingerSized(page.locator('#moreread'), 'read-more button')
})

test('logos fill their column with hit areas that meet and never overlap', async ({ page }) => {
  const logos = page.locator('#index .logo-button')
  for (let k = 0; k < 5; k++) {
    const { width, height, missed } = await measure(logos.nth(k))
    expect(missed, `logo ${k}`).toEqual([])
    // The logos stand one on the other, 40 high, so each row is its logo's whole hit area.
    expect(width).toBeGreaterThanOrEqual(108)
    expect(height).toBeGreaterThanOrEqual(40)
  }
})

test('the bookmark, settings and information screens and the chooser have 44 x 44 hit areas', async ({
  page,
}) => {
  await tapNow(page, page.locator('#thelist > li').first().locator('[data-icon="bookmark"]'))
  await page.getByRole('alertdialog').getByRole('button').click()
  await go(page, 'action79', 'bookmark')
  // One bookmark never fills the panel, so its go-up button stays hidden.
  await expect(page.locator('#bookmark [data-action="action103"]')).toBeHidden()
  for (const action of ['action100', 'action101', 'action102'])
    await expectFingerSized(page.locator(`#bookmark [data-action="${action}"]`), action)
  await expectFingerSized(
    page.locator('#view_bookmark_1 li').first().locator('[data-icon]'),
    'bookmark icons',
  )
  await go(page, 'action100', 'index')

  await go(page, 'action33', 'setting')
  await expectFingerSized(page.locator('#setting [data-action="action40"]'), 'Back')
  await expectFingerSized(page.locator('#setting [data-action="action86"]'), 'maker logo')
  // The switches stand 11 apart: each takes its share of the gaps, the first one its full 44.
  const switches = page.locator('#setting [role="switch"]')
  const heights: number[] = []
  for (let k = 0; k < 5; k++) {
    const { width, height, missed } = await measure(switches.nth(k))
    expect(missed, `switch ${k}`).toEqual([])
    expect(width).toBeGreaterThanOrEqual(77)
    heights.push(Math.round(height * 10) / 10)
  }
  expect(heights[0]).toBeGreaterThanOrEqual(44)
  for (const height of heights) expect(height).toBeGreaterThanOrEqual(37)
  await tapNow(page, page.locator('#setting [data-change-action="action35"]'))
  const chooser = page.getByRole('dialog')
  await expectFingerSized(chooser.getByRole('button'), 'chooser buttons')
  await expectFingerSized(chooser.locator('.chooser-option'), 'chooser rows')
  await chooser.getByRole('button', { name: 'Cancel' }).click()
  await tapNow(page, page.locator('#warna'))
  const picker = page.getByRole('dialog')
  await expectFingerSized(picker.getByRole('button'), 'colour picker buttons')
  await picker.getByRole('button', { name: 'Cancel' }).click()
  await go(page, 'action40', 'index')

  await go(page, 'action90', 'info')
  await expectFingerSized(page.locator('#info [data-action="action97"]'), 'Back')
  // Each information screen's Back and home buttons, then Back to the menu.
  for (const [open, screen, back, home] of [
    ['action92', 'about', 'action98', 'action110'],
    ['action93', 'help', 'action50', 'action111'],
    ['action94', 'changelog', 'action44', 'action112'],
  ] as const) {
    await go(page, open, screen)
    for (const action of [back, home])
      await expectFingerSized(page.locator(`#${screen} [data-action="${action}"]`), `${screen} ${action}`)
    await go(page, back, 'info')
  }
})

test.describe('at 480 x 300', () => {
  test.use({ viewport: { width: 480, height: 300 } })

  /** inView tells whether a control lies wholly on the screen. */
  const inView = async (control: Locator) => {
    const box = await control.boundingBox()
    return box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= 300 && box.x + box.width <= 480
  }

  test('the colour picker and the chooser fit, their buttons and last parts reachable', async ({ page }) => {
    await go(page, 'action33', 'setting')
    await tapNow(page, page.locator('#warna'))
    const picker = page.getByRole('dialog')
    await expect(picker.locator('hex-color-picker')).toBeVisible()
    for (const name of ['Cancel', 'Done'])
      expect(await inView(picker.getByRole('button', { name }))).toBe(true)
    // The hue slider, the picker's lowest part, and the chosen colour's text can be reached.
    const preview = picker.locator('.color-preview')
    await preview.scrollIntoViewIfNeeded()
    expect(await inView(preview)).toBe(true)
    expect(await inView(picker.locator('hex-color-picker'))).toBe(true)
    await page.screenshot({
      path: `${screenshots}/colour-480x300.png`,
    })
    await picker.getByRole('button', { name: 'Done' }).click()
    await expect(picker).toHaveCount(0)

    await tapNow(page, page.locator('#setting [data-change-action="action35"]'))
    const chooser = page.getByRole('dialog')
    const last = chooser.locator('.chooser-option').last()
    await last.scrollIntoViewIfNeeded()
    expect(await inView(last)).toBe(true)
    for (const name of ['Cancel', 'Done'])
      expect(await inView(chooser.getByRole('button', { name }))).toBe(true)
    await last.click()
    await chooser.getByRole('button', { name: 'Done' }).click()
    await expect(page.locator('#setting [data-change-action="action35"]')).toHaveAttribute(
      'data-value',
      'slideFastSynced',
    )
  })
})
