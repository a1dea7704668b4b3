/*
 * Checks how the app moves between screens: by its own buttons, by the browser's Back, after a
 * failing action and after a reload, and which taps count as taps at all. The setup loads the app
 * and waits for the home screen. The tap helper presses a control of the current screen and waits
 * for the slide to end, while systemBack goes through browser history and waits until a single
 * screen is exposed. Tests that expect no slide click directly instead of using tap.
 */
import { expect, type Page, test } from '@playwright/test'
import { drawn, slideEnded, untilStill } from './waits.ts'

const current = (page: Page) => page.locator('[data-current]')

async function tap(page: Page, action: string) {
  await page.locator(`[data-current] [data-action="${action}"]`).click()
  await slideEnded(page)
}

test.beforeEach(async ({ page }) => {
  // Nothing may leave this machine: only the app's own origin answers.
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort())
  await page.goto('/')
  await expect(current(page)).toHaveId('index')
})

test('starts on the home screen with every other screen hidden', async ({ page }) => {
  for (const id of ['bookmark', 'setting', 'info', 'about', 'help', 'changelog']) {
    await expect(page.locator(`#${id}`)).toHaveAttribute('aria-hidden', 'true')
  }
})

test('bookmark, its Back, settings and Back lead home', async ({ page }) => {
  await tap(page, 'action79')
  await expect(current(page)).toHaveId('bookmark')
  await tap(page, 'action100')
  await expect(current(page)).toHaveId('index')
  await tap(page, 'action33')
  await expect(current(page)).toHaveId('setting')
  await tap(page, 'action40')
  await expect(current(page)).toHaveId('index')
})

test('Back on about returns to info, and home on help returns home', async ({ page }) => {
  await tap(page, 'action90')
  await expect(current(page)).toHaveId('info')
  await tap(page, 'action92')
  await expect(current(page)).toHaveId('about')
  await tap(page, 'action98')
  await expect(current(page)).toHaveId('info')
  await tap(page, 'action93')
  await expect(current(page)).toHaveId('help')
  await tap(page, 'action111')
  await expect(current(page)).toHaveId('index')
})

test('a tap within 100 ms of a scroll of the logo column loads no source; a later one does', async ({
  page,
}) => {
  const banner = page.locator('#gambar_judul')
  await expect(banner).toHaveAttribute('src', 'images/hidayatullah.png')
  // Scroll, wait and click run inside one evaluate call, since round trips between the test and
  // the browser could use up the 100 ms.
  const tappedDuringScroll = await page.evaluate(async () => {
    const column = document.querySelector<HTMLElement>('#index [data-el="logo-column"]')!
    column.scrollTop += 120
    // Scroll events are sent before the animation callbacks of a frame, so after two frames the
    // app has been told of the movement.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const logo = document.querySelector<HTMLElement>('#index [data-action="action1"]')!
    // The DOM's own click fires at once and, unlike Playwright's, neither scrolls nor waits, so
    // the picture can be read on the next line.
    logo.click()
    return document.querySelector('#gambar_judul')?.getAttribute('src')
  })
  expect(tappedDuringScroll).toBe('images/hidayatullah.png')
  await untilStill(page)
  await page.locator('#index [data-action="action1"]').click()
  await expect(banner).toHaveAttribute('src', 'images/infopalestina.png')
})

test('an action that fails leaves the app on the screen it was on', async ({ page }) => {
  // The bookmark button asks for its screen, then reads the store, which refuses to be read.
  await page.evaluate(() => {
    // The real method is kept so that other keys still work. It is called with this because
    // getItem throws when its receiver is not a Storage object. The change is made after start-up
    // and lasts until the page is loaded again.
    const read = Storage.prototype.getItem
    Storage.prototype.getItem = function (key: string) {
      if (key === 'bookmark_url_val') throw new Error('the store cannot be read')
      return read.call(this, key)
    }
  })
  // Waiting starts before the click, since an error logged in between would be missed; the promise
  // is awaited after it.
  const failed = page.waitForEvent(
    'console',
    (message) => message.type() === 'error' && message.text().includes('the store cannot be read'),
  )
  await page.locator('[data-current] [data-action="action79"]').click()
  // The action has failed and the page has drawn since: no change was started.
  await failed
  await drawn(page)
  // Counts the animations on all screens, so a slide that had begun on any of them would show.
  const slides = await page.evaluate(
    () => Array.from(document.querySelectorAll('.screen')).flatMap((screen) => screen.getAnimations()).length,
  )
  expect(slides).toBe(0)
  await expect(current(page)).toHaveId('index')
  await expect(page.locator('.screen:not([aria-hidden="true"])')).toHaveCount(1)
})

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true })

  test('a finger that wobbles 12 px on a logo, moving no panel, loads its source', async ({ page }) => {
    const banner = page.locator('#gambar_judul')
    await expect(banner).toHaveAttribute('src', 'images/hidayatullah.png')
    const box = (await page.locator('#index [data-action="action1"]').boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // The finger drifts 3 pixels sideways and 1 down per step, which puts it 12 and 4 away from
    // its start after the fourth.
    for (const step of [1, 2, 3, 4]) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + 3 * step, y: y + step }],
      })
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(banner).toHaveAttribute('src', 'images/infopalestina.png')
    // Confirms the premise of the test: the wobble did not scroll the column, so the tap had no
    // scroll to belong to.
    expect(await page.locator('#index [data-el="logo-column"]').evaluate((column) => column.scrollTop)).toBe(
      0,
    )
  })
})

/** systemBack is the phone's own back gesture: the browser's Back, then the slide it starts. */
async function systemBack(page: Page) {
  // The app's screens share one document, so there is no page load to wait for. A rejected goBack
  // is dropped here; the checks below and the caller's check of the screen id decide the outcome.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null)
  await expect(page.locator('.screen[data-current]')).toHaveCount(1)
  await expect(page.locator('.screen:not([aria-hidden="true"])')).toHaveCount(1)
}

test.describe('the system back gesture', () => {
  test('steps back from settings, from about twice and from the bookmark screen', async ({ page }) => {
    await tap(page, 'action33')
    await expect(current(page)).toHaveId('setting')
    await systemBack(page)
    await expect(current(page)).toHaveId('index')

    // About is reached through info, so two gestures are needed: the first uncovers info, the
    // second home.
    await tap(page, 'action90')
    await tap(page, 'action92')
    await expect(current(page)).toHaveId('about')
    await systemBack(page)
    await expect(current(page)).toHaveId('info')
    await systemBack(page)
    await expect(current(page)).toHaveId('index')

    await tap(page, 'action79')
    await expect(current(page)).toHaveId('bookmark')
    await systemBack(page)
    await expect(current(page)).toHaveId('index')
    // Still inside the app, at its first entry: nothing of the app was left behind.
    expect(new URL(page.url()).pathname).toBe('/')
  })

  test("after the app's own Back the gesture leaves the app from the first screen", async ({ page }) => {
    await tap(page, 'action90')
    await tap(page, 'action97')
    await expect(current(page)).toHaveId('index')
    // The info screen's entry went with the app's Back, so one gesture leaves for the page before.
    await expect.poll(() => page.evaluate(() => history.state?.step)).toBe(0)
    // A new Playwright page starts at about:blank, so that is the entry before the app's first
    // one.
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })

  test('after a reload deep in the app the gesture on the first screen leaves at once', async ({ page }) => {
    await tap(page, 'action90')
    await tap(page, 'action92')
    await expect(current(page)).toHaveId('about')
    // A reload keeps the tab's history, so the entries made for info and about are still there
    // when the app starts again on its home screen.
    await page.reload()
    await expect(current(page)).toHaveId('index')
    // The fresh start went back over the entries of the screens left behind.
    await expect.poll(() => page.evaluate(() => history.state?.step)).toBe(0)
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })

  test('closes an open chooser, the screen behind it out of reach, and changes no screen', async ({
    page,
  }) => {
    await tap(page, 'action33')
    // Taps wait for the slide to end: the screen left behind is hidden then.
    await expect(current(page)).toHaveId('setting')
    await expect(page.locator('.screen:not([aria-hidden="true"])')).toHaveCount(1)
    const picker = page.locator('#setting [data-change-action="action35"]')
    await picker.click()
    await expect(page.getByRole('dialog')).toBeVisible()
    // Behind the open chooser the screen is out of reach: nothing there even takes focus.
    const back = page.locator('#setting [data-action="action40"]')
    // Calls focus() on the element itself, which does nothing where focus is not allowed, so the
    // check after it tells whether the screen is really out of reach.
    await back.evaluate((button: HTMLElement) => button.focus())
    await expect(back).not.toBeFocused()
    // This first gesture is spent on the chooser and leaves the settings screen in place; it takes
    // the second one, through systemBack, to get home.
    await page.goBack({ waitUntil: 'commit' })
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(current(page)).toHaveId('setting')
    await systemBack(page)
    await expect(current(page)).toHaveId('index')
  })
})
