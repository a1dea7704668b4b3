/*
 * Checks the entry list and the source logos beside it: titles as links, the mark on the current
 * source, bookmark and read states, and buttons that must not cover entries. Tests open the app,
 * wait for a first entry and then tap through a helper that lets scrolling end first. State is
 * mostly read from attributes in the markup, which also works while the home screen is hidden
 * behind another one. Calls to window.open are recorded in the page instead of opening anything.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Locator, type Page, test } from '@playwright/test'
import { listSettled, untilStill } from './waits.ts'

// Runs in demo mode: every feed comes from our own sample feeds on loopback.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
mkdirSync(screenshots, { recursive: true })

const entries = (page: Page) => page.locator('#rss-feeds #thelist > li')
/**
 * Returns the actions of all marked elements, so a missing mark gives an empty list and a leftover
 * one a second item. evaluateAll does not wait for matches, which is why the result is polled
 * after a tap.
 */
const marked = (page: Page) =>
  page
    .locator('#index [aria-current="true"]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.action))

/** tap taps a control once its panel is still: a tap within 100 ms of a scroll belongs to the scroll. */
async function tap(page: Page, control: Locator) {
  // Bringing the control into view beforehand leaves click no scrolling of its own to do, which
  // would come right before the tap.
  await control.scrollIntoViewIfNeeded()
  await untilStill(page)
  await control.click()
}

async function openApp(page: Page) {
  await page.goto('/')
  await expect(entries(page).first()).toBeVisible({ timeout: 10_000 })
}

test.beforeEach(async ({ context, page }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
  // A title's tap opens the in-app browser, a new browsing context; record it instead.
  await page.addInitScript(() => {
    // The script runs again on each load, so the record starts empty after a reload. It hangs on
    // window because the test can read it only from inside the page.
    const opened: string[] = []
    Object.assign(window, { opened })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
})

test('titles are links to their web address, and a tap opens the in-app browser without leaving', async ({
  page,
}) => {
  await openApp(page)
  const titles = page.locator('#rss-feeds .entry-title')
  const count = await titles.count()
  // With no titles the address loop below would pass without checking anything.
  expect(count).toBeGreaterThan(1)
  // getAttribute gives the address as written, not resolved against the page, so a relative link
  // fails the pattern.
  const hrefs = await titles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('href')))
  for (const href of hrefs) expect(href).toMatch(/^https?:\/\/[^ ]+$/)
  // An equal count means that each title is an anchor with an href and not another element with
  // the same class.
  await expect(page.locator('#rss-feeds a.entry-title[href]')).toHaveCount(count)
  const first = titles.first()
  const href = await first.getAttribute('href')
  await tap(page, first)
  await expect(page.locator('[data-in-app-browser] [data-location]')).toHaveText(href!)
  // An empty record shows that the tap was handled inside the page, without a call to window.open.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([])
  expect(new URL(page.url()).host).toMatch(/^127\.0\.0\.1/)
})

test('the logo of the source on screen is marked, from start-up across three source taps', async ({
  page,
}) => {
  await openApp(page)
  expect(await marked(page)).toEqual(['action0'])
  const logo = (action: string) => page.locator(`#index .logo-button[data-action="${action}"]`)
  const before = await logo('action8').boundingBox()
  // Each pair holds the logo tapped and the logo that must then be marked. They can differ:
  // tapping action17 marks action12. Comparing with a list of one also proves that the previous
  // mark is gone.
  for (const [action, shown] of [
    ['action8', 'action8'],
    ['action17', 'action12'],
    ['action2', 'action2'],
  ] as const) {
    await tap(page, logo(action))
    await expect.poll(() => marked(page)).toEqual([shown])
  }
  // The mark moves nothing: the islamedia logo is where it was before it was ever marked.
  expect(await logo('action8').boundingBox()).toEqual(before)
  // islamedia is drawn in its normal state, not pressed, like every other logo.
  const look = await logo('action8').evaluate((node) => {
    const style = getComputedStyle(node)
    return { filter: style.filter, shadow: style.boxShadow }
  })
  expect(look).toEqual({ filter: 'none', shadow: 'none' })
  await page.screenshot({ path: `${screenshots}/marked-logo-320x548.png` })
})

for (const width of [320, 480, 768]) {
  test(`the banner picture keeps its proportions at ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 548 })
    await openApp(page)
    for (const action of ['action0', 'action8']) {
      await tap(page, page.locator(`#index .logo-button[data-action="${action}"]`))
      const picture = page.locator('#gambar_judul')
      // Before a picture has loaded its natural sizes are 0, and 0 / 0 would make the ratio NaN.
      await expect(picture).toHaveJSProperty('complete', true)
      const natural = await picture.evaluate((img) => {
        const { naturalWidth, naturalHeight } = img as HTMLImageElement
        return naturalWidth / naturalHeight
      })
      const drawn = await picture.boundingBox()
      const banner = await page.locator('#judul').boundingBox()
      expect(drawn!.height).toBe(40)
      // At a height of 40 a ratio difference of 0.03 is 1.2 pixels of width, which leaves room for
      // rounding.
      expect(Math.abs(drawn!.width / drawn!.height - natural)).toBeLessThan(0.03)
      // Centred in a banner that still spans the width beside the logo column.
      expect(banner!.width).toBe(width - 110)
      // The gap on the left must be half the spare width. In a banner 210 wide, a picture 150 wide
      // has to start (210 - 150) / 2 = 30 from its left edge.
      expect(Math.abs(drawn!.x - banner!.x - (banner!.width - drawn!.width) / 2)).toBeLessThan(1)
      await page.screenshot({
        path: `${screenshots}/banner-${action}-${width}.png`,
        clip: { x: 0, y: 0, width, height: 120 },
      })
    }
  })
}

test('an entry shows whether it is bookmarked, after bookmark, delete and delete-all', async ({ page }) => {
  await openApp(page)
  const icon = (index: number) => entries(page).nth(index).locator('[data-icon="bookmark"]')
  // Reads the first three entries once, without retrying. It works on the markup, so it can be
  // called while the bookmark screen is in front.
  const pressed = () =>
    page
      .locator('#rss-feeds [data-icon="bookmark"]')
      .evaluateAll((nodes) => nodes.slice(0, 3).map((node) => node.getAttribute('aria-pressed')))
  expect(await pressed()).toEqual(['false', 'false', 'false'])
  // Entry 1 is left alone to show that a bookmark changes no neighbour. The dialog is closed in
  // each round because it would otherwise be in the way of the next tap.
  for (const index of [0, 2]) {
    await tap(page, icon(index))
    await page.getByRole('alertdialog').getByRole('button', { name: 'Done' }).click()
  }
  expect(await pressed()).toEqual(['true', 'false', 'true'])
  await expect(icon(0).locator('img')).toHaveAttribute('src', 'images/bookmarked30x30.png')
  await entries(page)
    .nth(2)
    .screenshot({ path: `${screenshots}/bookmarked-entry.png` })
  // Tapping it again keeps the one bookmark and tells nothing but the sound.
  await tap(page, icon(0))
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  expect(await pressed()).toEqual(['true', 'false', 'true'])

  await tap(page, page.locator('#index [data-action="action79"]'))
  await expect(page.locator('[data-current]')).toHaveId('bookmark')
  // Deleting the first row must clear entry 0 and leave entry 2 pressed, so the check ties the row
  // to its own entry and not just to a count.
  await tap(page, page.locator('#view_bookmark_1 li [data-icon="delete"]').first())
  await page.getByRole('alertdialog').getByRole('button', { name: 'Done' }).click()
  expect(await pressed()).toEqual(['false', 'false', 'true'])
  await tap(page, page.locator('#bookmark [data-action="action102"]'))
  expect(await pressed()).toEqual(['false', 'false', 'false'])
  await expect(icon(2).locator('img')).toHaveAttribute('src', 'images/bookmark30x30.png')
})

test('go-up shows only once it can act, and no entry icon lies under it', async ({ page }) => {
  await openApp(page)
  // Every row unfolded, so no icon is still clipped by its entry's effect when it is looked for.
  await listSettled(page)
  const scroller = page.locator('#list_scroller')
  const goUp = page.locator('#index > [data-el="go-up"]')
  await expect(goUp).toBeHidden()
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight
  })
  await expect(goUp).toBeVisible()
  await untilStill(page)
  // At the end of the list every icon in view takes a tap at its centre.
  const covered = await page.evaluate(() => {
    const panel = document.querySelector('#list_scroller')!.getBoundingClientRect()
    // Keeps the icons that lie fully between the panel's top and bottom, then asks which element
    // is topmost at each centre. The icon itself or something inside it, such as its image, counts
    // as a hit; anything else, or nothing, counts as covered.
    return Array.from(document.querySelectorAll<HTMLElement>('#thelist [data-icon]'))
      .map((icon) => ({ icon, box: icon.getBoundingClientRect() }))
      .filter(({ box }) => box.top >= panel.top && box.bottom <= panel.bottom)
      .filter(({ icon, box }) => {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return !(hit instanceof Node && icon.contains(hit))
      }).length
  })
  expect(covered).toBe(0)
  await goUp.click()
  // Polled, so the list has time to reach its top after the tap.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0)
  await expect(goUp).toBeHidden()
})

test('an opened entry stays marked read after a reload, nothing sent anywhere', async ({ page }) => {
  const sent: string[] = []
  // The listener is attached before the app opens so that requests made during start-up are
  // recorded too.
  page.on('request', (request) => {
    if (request.method() !== 'GET') sent.push(request.url())
  })
  await openApp(page)
  const second = entries(page).nth(1)
  await tap(page, second.locator('.entry-title'))
  await expect(page.locator('[data-in-app-browser]')).toBeVisible()
  const href = await second.locator('.entry-title').getAttribute('href')
  await page.reload()
  await expect(entries(page).first()).toBeVisible({ timeout: 10_000 })
  await expect(entries(page).nth(1)).toHaveAttribute('data-read', '')
  // Exactly one read entry rules out a reload that marks neighbours as well.
  await expect(page.locator('#rss-feeds [data-read]')).toHaveCount(1)
  // The stored text must equal the address itself, with no list syntax or second address around
  // it.
  expect(await page.evaluate(() => localStorage.getItem('read_addresses'))).toBe(href)
  expect(sent).toEqual([])
})

test('the read-more button stands in a strip the list leaves free, so it covers no entry', async ({
  page,
}) => {
  await openApp(page)
  await tap(page, page.locator('#index [data-action="action10"]'))
  const readMore = page.locator('#moreread')
  await expect(readMore).toBeVisible()
  await expect(page.locator('#list_scroller')).toHaveAttribute('data-bottom-inset', /read-more/)
  await expect(entries(page).first()).toBeVisible()
  // Both ends are tried because different entries lie behind the button at each; the word also
  // serves as the failure message.
  for (const to of ['top', 'end'] as const) {
    await page.locator('#list_scroller').evaluate((element, where) => {
      element.scrollTop = where === 'top' ? 0 : element.scrollHeight
    }, to)
    await untilStill(page)
    const seen = await page.evaluate(() => {
      const button = document.querySelector('#moreread')!.getBoundingClientRect()
      const hit = document.elementFromPoint(button.left + button.width / 2, button.top + button.height / 2)
      const list = document.querySelector('#list_scroller')!
      const shown = getComputedStyle(list).clipPath
      // The strip the clip leaves out reaches above the button's top edge.
      const inStrip = button.top >= list.getBoundingClientRect().bottom - 52 - 0.5
      return { hitsButton: hit?.closest('#moreread') !== null, inStrip, shown }
    })
    expect(seen.hitsButton, to).toBe(true)
    // Whatever of the list lies under the button lies in the strip its clip leaves out.
    expect(seen.shown, to).toBe('inset(0px 0px 52px)')
    expect(seen.inStrip, to).toBe(true)
  }
})
