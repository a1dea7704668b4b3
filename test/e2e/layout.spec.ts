/*
 * Checks where the screens put their parts at several display sizes, and what happens to scroll
 * positions when the phone turns or the user returns home. Expected boxes are written out as
 * numbers and compared by polling, so a layout still in progress gets time to settle. Scroll
 * positions are read once, after a wait for the boxes or the screen change. Two tables generate
 * tests when the module loads, and a third lists the taps that lead from home to each screen.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Locator, type Page, test } from '@playwright/test'
import { slideEnded, untilStill } from './waits.ts'

/**
 * Playwright creates a missing folder when it saves a screenshot, so none is made here.
 */
const shots = join(tmpdir(), 'qorvela-shots')
/**
 * A locator is resolved again at each use, so the result follows the current screen as it changes.
 */
const current = (page: Page) => page.locator('[data-current]')

async function tap(page: Page, action: string) {
  await page.locator(`[data-current] [data-action="${action}"]`).click()
  await slideEnded(page)
}

/**
 * In CSS pixels, measured from the top left corner of the viewport, as boundingBox reports them.
 */
type Rect = [left: number, top: number, width: number, height: number]

/** Waits until the element's box on the page is the given one, within a pixel. */
async function expectRect(locator: Locator, [left, top, width, height]: Rect) {
  // The poll compares words instead of a boolean so that a timeout reports the last box measured,
  // or that there was none.
  await expect
    .poll(async () => {
      const box = await locator.boundingBox()
      if (!box) return 'not shown'
      // The worst of the four differences decides. For an expected [110, 41, 210, 464], a box at y
      // 41.5 with height 463 is off by 1 and passes; height 462 is off by 2 and is returned as
      // text.
      const off = Math.max(
        Math.abs(box.x - left),
        Math.abs(box.y - top),
        Math.abs(box.width - width),
        Math.abs(box.height - height),
      )
      return off <= 1 ? 'in place' : JSON.stringify(box)
    })
    .toBe('in place')
}

/** Scrolls a panel and waits for its scroll event, as a finger's drag would leave it. */
async function scrollPanel(panel: Locator, to: number) {
  await panel.evaluate(
    (element, top) =>
      new Promise<void>((resolve) => {
        // The listener is added before the position changes so that the event cannot be missed. A
        // panel already at the target fires no scroll event and the promise would never resolve,
        // so callers must ask for a real move. A target beyond the end is clamped by the browser.
        element.addEventListener('scroll', () => resolve(), { once: true })
        element.scrollTop = top
      }),
    to,
  )
}

const scrollTop = (panel: Locator) => panel.evaluate((element) => element.scrollTop)

test.beforeEach(async ({ context }) => {
  // Nothing may leave this machine: only the app's own origin answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

/**
 * The numbers follow from the display size: the logo column takes 110 on the left, the banner 41
 * at the top and the bar 43 at the bottom. For 320 × 548 the list is 320 - 110 = 210 wide and 548
 * - 41 - 43 = 464 high. The go-up button starts 60 from the right edge and 82 from the bottom, at
 * 260 and 466, and ends 4 above the bar. A change to one of these measures has to be carried
 * through all three cases.
 */
const homeCases: { size: [number, number]; list: Rect; judul: Rect; bar: Rect; goUp: Rect }[] = [
  {
    size: [320, 548],
    list: [110, 41, 210, 464],
    judul: [110, 0, 210, 41],
    bar: [0, 505, 320, 43],
    goUp: [260, 466, 35, 35],
  },
  {
    size: [375, 667],
    list: [110, 41, 265, 583],
    judul: [110, 0, 265, 41],
    bar: [0, 624, 375, 43],
    goUp: [315, 585, 35, 35],
  },
  {
    size: [480, 300],
    list: [110, 41, 370, 216],
    judul: [110, 0, 370, 41],
    bar: [0, 257, 480, 43],
    goUp: [420, 218, 35, 35],
  },
]

for (const { size, list, judul, bar, goUp } of homeCases) {
  test(`the home screen at ${size[0]} × ${size[1]} stands where its rules put it`, async ({ page }) => {
    await page.setViewportSize({ width: size[0], height: size[1] })
    await page.goto('/')
    await expect(current(page)).toHaveId('index')
    await expectRect(page.locator('#list_scroller'), list)
    await expectRect(page.locator('#judul'), judul)
    await expectRect(page.locator('#index > [data-el="nav-bar"]'), bar)
    // The list's content is as high as its entries: it ends with the end line, or fills the panel.
    const scroller = page.locator('#list_scroller')
    // Waiting for the end line also makes sure it exists when the measurement below looks it up.
    await expect(scroller.locator('[data-list-end]')).toHaveCount(1)
    await expect(page.locator('#index > [data-el="go-up"]')).toBeHidden()
    // Adding scrollTop turns the end line's place on the display into a place in the content. With
    // the panel's top at 41, no scroll and the end line's bottom at 1500.4, the result is 1459.4,
    // rounded up to 1460. A list ending at 300 in a panel 464 high counts as 464, because
    // scrollHeight is never less than clientHeight.
    const fit = await scroller.evaluate((element) => {
      const end = element.querySelector('[data-list-end]')!.getBoundingClientRect().bottom
      const below = end - element.getBoundingClientRect().top + element.scrollTop
      return { height: element.scrollHeight, fitted: Math.max(Math.ceil(below), element.clientHeight) }
    })
    expect(Math.abs(fit.height - fit.fitted)).toBeLessThanOrEqual(1)
    // Scrolled to its end, the go-up button shows where its rules put it.
    await scrollPanel(scroller, fit.height)
    await expectRect(page.locator('#index > [data-el="go-up"]'), goUp)
  })
}

test('turning the phone lays the current screen out again and keeps its scroll position', async ({
  page,
}) => {
  await page.goto('/')
  await expect(current(page)).toHaveId('index')
  const feedList = page.locator('#list_scroller')
  await scrollPanel(feedList, 600)
  await page.setViewportSize({ width: 548, height: 320 })
  // 548 - 110 = 438 wide and 320 - 41 - 43 = 236 high. Waiting for this box ensures the new layout
  // is in place before the scroll position is read.
  await expectRect(feedList, [110, 41, 438, 236])
  await expectRect(page.locator('#index > [data-el="nav-bar"]'), [0, 277, 548, 43])
  expect(await scrollTop(feedList)).toBe(600)

  await page.setViewportSize({ width: 320, height: 548 })
  await tap(page, 'action33')
  await expect(current(page)).toHaveId('setting')
  const panel = page.locator('#setting > [data-el="panel"]')
  await scrollPanel(panel, 100)
  await page.setViewportSize({ width: 548, height: 320 })
  // The settings panel is 41 shorter than the display: 320 - 41 = 279 here and 548 - 41 = 507
  // upright.
  await expectRect(panel, [0, 0, 548, 279])
  await expectRect(
    page.locator('#setting > [data-el="nav-bar"] > [data-el="back-button"]'),
    [483, 284, 60, 30],
  )
  expect(await scrollTop(panel)).toBe(100)
  await page.setViewportSize({ width: 320, height: 548 })
  await expectRect(panel, [0, 0, 320, 507])
  expect(await scrollTop(panel)).toBe(100)
})

test('returning home with a home button shows the home panels from their tops', async ({ page }) => {
  await page.goto('/')
  await expect(current(page)).toHaveId('index')
  const feedList = page.locator('#list_scroller')
  const logos = page.locator('#index > [data-el="logo-column"]')
  await scrollPanel(feedList, 500)
  await scrollPanel(logos, 300)
  // A tap right after a panel moved counts as the end of a drag and runs nothing.
  await untilStill(page)
  // Confirms that both panels really moved; without this the zeros at the end would prove nothing.
  expect([await scrollTop(feedList), await scrollTop(logos)]).toEqual([500, 300])
  await tap(page, 'action90')
  await tap(page, 'action92')
  await expect(current(page)).toHaveId('about')
  await tap(page, 'action110')
  await expect(current(page)).toHaveId('index')
  expect(await scrollTop(feedList)).toBe(0)
  expect(await scrollTop(logos)).toBe(0)
})

/**
 * The taps are played in order from the home screen. The last three screens are reached through
 * the information menu, so action90 has to come first there.
 */
const routes: { id: string; taps: string[] }[] = [
  { id: 'index', taps: [] },
  { id: 'bookmark', taps: ['action79'] },
  { id: 'setting', taps: ['action33'] },
  { id: 'info', taps: ['action90'] },
  { id: 'about', taps: ['action90', 'action92'] },
  { id: 'help', taps: ['action90', 'action93'] },
  { id: 'changelog', taps: ['action90', 'action94'] },
]

const shotSizes: [number, number][] = [
  [320, 548],
  [480, 300],
]
for (const [width, height] of shotSizes) {
  test(`every screen at ${width} × ${height} gives each of its elements a box, its bar at the bottom`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height })
    for (const { id, taps } of routes) {
      // Each route starts from a fresh load of the home screen, so nothing carries over from the
      // screen before it.
      await page.goto('/')
      await expect(current(page)).toHaveId('index')
      for (const action of taps) await tap(page, action)
      await expect(current(page)).toHaveId(id)
      // Every laid-out element has a box, and the navigation bar spans the bottom of the display.
      await expectRect(page.locator(`#${id} > [data-el="nav-bar"]`), [0, height - 43, width, 43])
      // Collects the names of elements that have no width in their inline style; a width from a
      // stylesheet does not count. Parts inside the logo column's content or the feeds, select
      // elements and list contents are left out. closest also tests the element itself, so the two
      // containers are skipped along with what they hold. Comparing the names with an empty list
      // makes a failure say which elements lack a box.
      const unplaced = await page.locator(`#${id}`).evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('[data-el]')]
          .filter((element) => element.closest('[data-el="logo-content"], #rss-feeds') === null)
          .filter((element) => element.style.width === '' && element.dataset.el !== 'select')
          // A list's content flows in its panel, as high as its rows.
          .filter(
            (element) => !['list-content', 'feed-holder', 'list-holder'].includes(element.dataset.el ?? ''),
          )
          .map((element) => element.dataset.el),
      )
      expect(unplaced).toEqual([])
      await page.screenshot({ path: join(shots, `layout-${id}-${width}x${height}.png`) })
    }
  })
}
