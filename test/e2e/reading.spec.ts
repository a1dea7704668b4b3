/*
 * Drives the reading overlay in a real browser, from a tap on a list title through the copy,
 * failed, saved and offline states to the way back. Each test calls `start`, which opens the page
 * and hands back the feed answer; list row n is then checked against `entries[n]` of that answer.
 * `beforeEach` cuts off other hosts, records the page's requests in a shared array and replaces
 * `window.open`, so that tests can prove what was not asked for or opened. Lists have to be still
 * before a tap, and the network has to be switched off before the step whose offline result is
 * checked.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { aheadDelayMs } from '../../src/reading/start-reading.ts'
import { catalogue } from '../../src/shared/index.ts'
import { openStart } from './start-page.ts'
import { animationsEnded, drawn, untilStill } from './waits.ts'

// Runs in demo mode: feeds and article pages come from our own samples on loopback.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
// Runs once as the module loads, before any test takes a screenshot; `recursive` also makes an
// existing directory acceptable, so repeated runs do not fail here.
mkdirSync(screenshots, { recursive: true })

const entries = (page: Page) => page.locator('#rss-feeds #thelist > li')
const overlay = (page: Page) => page.locator('[data-in-app-browser]')
const copy = (page: Page) => page.locator('[data-reading-copy]')
/**
 * The attribute's value names the state: `failed`, `saved` or `offline`. A copy freshly read
 * online has no such element at all, which is why one test expects a count of 0.
 */
const status = (page: Page) => page.locator('[data-reading-status]')
const action = (page: Page, name: string) => page.locator(`[data-browser-action="${name}"]`)

/**
 * Turns a logo's action id into its feed address through the app's own catalogue. An unknown id or
 * a row without a feed throws at once and names the id, instead of leaving a later wait to time
 * out on an answer that cannot come.
 */
function feedOf(actionId: string): string {
  const source = catalogue.find((row) => row.action === actionId)
  if (!source?.feedUrl) throw new Error(`${actionId} has no feed`)
  return source.feedUrl
}

/**
 * Gives the pending promise without awaiting it, so a caller can start listening before the action
 * that causes the request. The address is compared after `searchParams` has decoded it, so the way
 * the page escaped it does not matter.
 */
function feedAnswer(page: Page, feedUrl: string) {
  return page.waitForResponse(
    (response) =>
      response.url().includes('/api/feed?') && new URL(response.url()).searchParams.get('url') === feedUrl,
  )
}

async function tapLogo(page: Page, actionId: string) {
  const logo = page.locator(`#index [data-action="${actionId}"]`)
  await logo.scrollIntoViewIfNeeded()
  // A tap within 100 ms of the logo column's movement belongs to the scroll and runs nothing.
  await untilStill(page)
  // Listening starts before the click; the other way round, a quick answer could pass unheard and
  // the wait would time out.
  const answered = feedAnswer(page, feedOf(actionId))
  await logo.click()
  const response = await answered
  expect(response.ok()).toBe(true)
  await expect(entries(page).first()).toBeVisible()
  return (await response.json()) as { entries: { url: string; title: string }[] }
}

/**
 * Rows can be used as soon as this returns, because it waits for the first one to be visible. The
 * answer belongs to the feed of `action0` only; after `tapLogo` the tests need the answer that
 * call returns.
 */
async function start(page: Page) {
  const answer = await openStart(page, feedOf('action0'))
  await expect(entries(page).first()).toBeVisible()
  return answer
}

/**
 * One array serves all tests of this module. It is emptied through `length` so that the listener
 * and the tests keep the same array, and some tests empty it again just before a tap to judge only
 * what that tap caused.
 */
const requests: string[] = []
test.beforeEach(async ({ context, page }) => {
  requests.length = 0
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
  // The event fires when a request is issued, so an attempt to reach another host is recorded here
  // even though the route above aborts it.
  page.on('request', (request) => requests.push(request.url()))
  // An init script runs in every new document before the page's own scripts, so the replacement is
  // in place from the start and `openedPages` begins empty again after a reload. Returning null is
  // what a browser gives for a blocked window.
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.assign(window, { openedPages: opened })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
})

test('a title opens its reading copy over the screen, and every way out returns to the same place', async ({
  page,
  baseURL,
}) => {
  const answer = await start(page)
  const list = page.locator('#list_scroller')
  await entries(page)
    .nth(1)
    .locator('.entry-title')
    .evaluate((title) => title.scrollIntoView())
  const scrolled = await list.evaluate((element) => element.scrollTop)
  // Row 1 is scrolled to the top rather than row 0 so that the offset is above zero. At 0, the
  // later checks for the same place would also pass for a list that had been reset to its top.
  expect(scrolled).toBeGreaterThan(0)
  // A tap just after the list moved belongs to the scroll.
  await untilStill(page)
  const first = answer.entries[1]!
  // The feed may give an address with spaces, while the overlay must show and link the escaped
  // form: `/a b` becomes `/a%20b`.
  const repaired = first.url.replaceAll(' ', '%20')
  requests.length = 0
  await entries(page).nth(1).locator('.entry-title').click()

  await expect(overlay(page)).toBeVisible()
  await expect(overlay(page)).toHaveAttribute('role', 'dialog')
  await expect(page.locator('[data-location]')).toHaveText(repaired)
  await expect(copy(page).locator('h1')).toHaveText(first.title)
  await expect(copy(page).locator('.reading-text p').first()).toBeVisible()
  expect(await copy(page).locator('.reading-text p').count()).toBeGreaterThan(4)
  await expect(status(page)).toHaveCount(0)
  // The page's own navigation, comments and related links stay behind.
  await expect(copy(page)).not.toContainText('Tinggalkan Komentar')
  await expect(copy(page)).not.toContainText('Terpopuler')
  await expect(action(page, 'open-original')).toHaveAttribute('href', repaired)
  await expect(action(page, 'open-original')).toHaveAttribute('target', '_blank')
  // Nothing the overlay asked for left our own origin.
  expect(requests.length).toBeGreaterThan(0)
  // The count above zero comes first, since an empty record would satisfy this comparison without
  // proving anything.
  expect(requests.filter((url) => !url.startsWith(baseURL!))).toEqual([])

  await action(page, 'close').click()
  await expect(overlay(page)).toBeHidden()
  // The pattern matches any value, the empty one included, so only the presence of the attribute
  // counts.
  await expect(page.locator('#index')).toHaveAttribute('data-current', /.*/)
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled)
  await expect(entries(page).nth(1).locator('.entry-title')).toBeFocused()

  await entries(page).nth(1).locator('.entry-title').click()
  await expect(copy(page).locator('.reading-text p').first()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(overlay(page)).toBeHidden()
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled)

  // The phone's back gesture closes the overlay first, and leaves the screen where it was.
  await entries(page).nth(1).locator('.entry-title').click()
  await expect(copy(page).locator('.reading-text p').first()).toBeVisible()
  // A rejected `goBack` is swallowed because the outcome is judged by the checks below: overlay
  // hidden, `index` still current, same offset and still a loopback host.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null)
  await expect(overlay(page)).toBeHidden()
  await expect(page.locator('.screen[data-current]')).toHaveId('index')
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled)
  expect(new URL(page.url()).host).toMatch(/^127\.0\.0\.1/)
  expect(await page.evaluate(() => (window as unknown as { openedPages: string[] }).openedPages)).toEqual([])
})

test('a hostile article page shows as text and runs nothing', async ({ page }) => {
  await start(page)
  await tapLogo(page, 'action24')
  await entries(page).first().locator('.entry-title').click()
  await expect(copy(page).locator('.reading-text p').first()).toBeVisible()
  // The markup has to survive as visible text; the next check then proves that no element came of
  // it. Either one alone would let a dropped text or a live element through.
  await expect(copy(page)).toContainText("<script>window.__hostile='text'</script>")
  await expect(
    copy(page).locator('script, iframe, form, svg, input, base, [onclick], [onerror]'),
  ).toHaveCount(0)
  const hrefs = await copy(page)
    .locator('a')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))
  // A link without an address was turned into an empty string above, so it fails the pattern just
  // as a `javascript:` address does.
  expect(hrefs.every((href) => /^https?:\/\//.test(href))).toBe(true)
  // Every picture of the copy has loaded or failed, and the page has drawn: a handler would have run.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-reading-copy] img')).every(
      (img) => img.complete,
    ),
  )
  await drawn(page)
  expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined()
})

test('a page with no article says so and offers the original', async ({ page }) => {
  await start(page)
  // The answer of this tap is kept, not that of `start`, because the list now shows another feed.
  const answer = await tapLogo(page, 'action140')
  await entries(page).first().locator('.entry-title').click()
  await expect(status(page)).toHaveAttribute('data-reading-status', 'failed')
  await expect(status(page)).toContainText('This article cannot be shown here.')
  await expect(status(page).locator('a')).toHaveAttribute('href', answer.entries[0]!.url)
  // The title from the list stays, so the reader knows what failed.
  await expect(copy(page).locator('h1')).toHaveText(answer.entries[0]!.title)
  expect(await page.evaluate(() => (window as unknown as { openedPages: string[] }).openedPages)).toEqual([])
})

test('the text size steps within five sizes and is remembered', async ({ page }) => {
  await start(page)
  await entries(page).first().locator('.entry-title').click()
  const paragraph = copy(page).locator('.reading-text p').first()
  await expect(paragraph).toBeVisible()
  const size = () => paragraph.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize))
  const normal = await size()
  // The sizes count from 0 to 4 and the start is 2, so two taps give 3 and then 4, where the
  // button is disabled and `4` is stored. After the reload, four taps the other way lead from 4 to
  // 0, from 24 px down to 14 px.
  await action(page, 'text-larger').click()
  expect(await size()).toBeGreaterThan(normal)
  await action(page, 'text-larger').click()
  await expect(action(page, 'text-larger')).toBeDisabled()
  expect(await page.evaluate(() => localStorage.getItem('reading_text_size'))).toBe('4')
  await page.reload()
  await expect(entries(page).first()).toBeVisible()
  await entries(page).first().locator('.entry-title').click()
  // The locator made before the reload still works, since it looks up the element anew each time
  // it is used.
  await expect(paragraph).toBeVisible()
  expect(await size()).toBe(24)
  for (let i = 0; i < 4; i++) await action(page, 'text-smaller').click()
  await expect(action(page, 'text-smaller')).toBeDisabled()
  expect(await size()).toBe(14)
})

// The loop runs while the module loads and registers one test per size; the size in the title
// keeps the two names distinct.
for (const viewport of [
  { width: 320, height: 548 },
  { width: 480, height: 300 },
]) {
  test(`the reading copy fits ${viewport.width}x${viewport.height} at the normal and the largest text`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport)
    await start(page)
    await entries(page).first().locator('.entry-title').click()
    await expect(copy(page).locator('.reading-text p').first()).toBeVisible()
    // The boxes measured below would be those of a moving overlay if its animation were still
    // running.
    await animationsEnded(page, '[data-in-app-browser]')
    // Both passes use the same open overlay, so the order matters: the first measures the text as
    // it opened, the second after two steps up.
    for (const step of ['normal', 'largest']) {
      if (step === 'largest') {
        await action(page, 'text-larger').click()
        await action(page, 'text-larger').click()
      }
      // No line runs past the screen's edge, and every bar button keeps a finger's size.
      const overflow = await page.evaluate(
        () => document.querySelector('.browser-page')!.scrollWidth - innerWidth,
      )
      // The difference is content width minus window width: 330 in a 320 window gives 10 and
      // fails, while 0 or a narrower page passes.
      expect(overflow).toBeLessThanOrEqual(0)
      for (const box of await page
        .locator('.browser-bar > *')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
        expect(box.height).toBeGreaterThanOrEqual(44)
        expect(box.width).toBeGreaterThanOrEqual(44)
      }
      await page.screenshot({
        path: join(screenshots, `reading-${viewport.width}x${viewport.height}-${step}.png`),
      })
    }
  })
}

/**
 * Lists the paths in the bookmarks' cache. Queries are dropped, so two kept pictures appear as
 * `/api/picture` twice. Opening a cache that does not exist creates it, so with nothing kept the
 * result is an empty list, not an error.
 */
const keptCopies = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('qorvela-reading-copies')
    return (await cache.keys()).map((request) => new URL(request.url).pathname)
  })

test('a bookmarked article keeps its copy and pictures, opens offline from it after a reload, and lets them go with the bookmark', async ({
  page,
  context,
}) => {
  const answer = await start(page)
  const icon = entries(page).first().locator('[data-icon="bookmark"]')
  // A tap just after the list moved belongs to the scroll: bring the icon into view first.
  await icon.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await untilStill(page)
  await icon.click()
  const done = page.getByRole('alertdialog').getByRole('button', { name: 'Done' })
  await done.click()
  // The copy and one picture at this screen's density.
  await expect.poll(() => keptCopies(page)).toEqual(expect.arrayContaining(['/reading-copy', '/api/picture']))

  await page.reload()
  await expect(entries(page).first()).toBeVisible()
  // Without the worker, offline is the browser's cache: the screens built after the start must have
  // loaded their code before the network goes.
  await expect(page.locator('#bookmark')).toBeAttached()
  await expect(page.locator('[data-in-app-browser]')).toBeAttached()
  await context.setOffline(true)
  await page.locator('[data-current] [data-action="action79"]').click()
  await expect(page.locator('[data-current]')).toHaveId('bookmark')
  // Waits until a single screen is left unhidden, so the next tap meets the bookmark screen and
  // not one still on its way out.
  await expect(page.locator('.screen:not([aria-hidden="true"])')).toHaveCount(1)
  await page.locator('#view_bookmark_1 li').first().getByRole('link').first().click()

  await expect(status(page)).toHaveAttribute('data-reading-status', 'saved')
  await expect(status(page)).toContainText(/Saved copy of \d{1,2} \w+ \d{4}/)
  await expect(copy(page).locator('h1')).toHaveText(answer.entries[0]!.title)
  expect(await copy(page).locator('.reading-text p').count()).toBeGreaterThan(4)
  await page.screenshot({ path: join(screenshots, 'reading-saved-offline.png') })
  const picture = copy(page).locator('.reading-picture img').first()
  await picture.scrollIntoViewIfNeeded()
  // A `data:` address carries the picture's bytes itself, so showing it needs no network. The
  // check after this one proves the bytes decode, as `naturalWidth` stays 0 for a broken image.
  await expect(picture).toHaveAttribute('src', /^data:image\//)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // An article that was never kept says so, offline.
  await action(page, 'close').click()
  await context.setOffline(false)
  await page.locator('[data-current] [data-action="action100"]').click()
  await expect(page.locator('[data-current]')).toHaveId('index')
  await expect(page.locator('.screen:not([aria-hidden="true"])')).toHaveCount(1)
  // The network goes before the tap, otherwise the article would simply be fetched. Row 2 is used
  // because row 0 is the bookmarked one and has a kept copy.
  await context.setOffline(true)
  await entries(page)
    .nth(2)
    .locator('.entry-title')
    .evaluate((element) => element.scrollIntoView())
  await untilStill(page)
  await entries(page).nth(2).locator('.entry-title').click()
  await expect(status(page)).toHaveAttribute('data-reading-status', 'offline')
  await expect(status(page)).toHaveText(/^This article is not saved for offline reading\.\s*Open in browser$/)
  // What the list said of it comes first: its title, date and teaser text.
  const listed = answer.entries[2]!
  await expect(copy(page).locator('h1')).toHaveText(listed.title)
  await expect(copy(page).locator('.reading-meta')).toHaveText(/^\w+, \d{1,2} \w{3} \d{4} \d{2}\.\d{2}$/)
  await expect(copy(page).locator('.reading-teaser')).toHaveText(listed.bodyPlain)
  await animationsEnded(page, '[data-in-app-browser]')
  const [shown, said] = await Promise.all([copy(page).boundingBox(), status(page).boundingBox()])
  // The copy must end where the status begins or above it. One pixel is allowed for fractional
  // layout: a bottom edge of 260 against a top edge of 259.5 still passes.
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(said!.y + 1)
  await page.screenshot({ path: join(screenshots, 'reading-not-saved-offline-320x548.png') })
  await page.setViewportSize({ width: 480, height: 300 })
  await drawn(page)
  await page.screenshot({ path: join(screenshots, 'reading-not-saved-offline-480x300.png') })
  await page.setViewportSize({ width: 320, height: 548 })
  await action(page, 'close').click()
  await context.setOffline(false)

  await page.locator('[data-current] [data-action="action79"]').click()
  await expect(page.locator('[data-current]')).toHaveId('bookmark')
  await page.locator('#view_bookmark_1 li').first().locator('[data-icon="delete"]').click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Done' }).click()
  // While the removal may be undone its copy stays; once the offer ends, the copy goes with it.
  const undo = page.locator('[data-undo]')
  await expect(undo).toHaveCount(1)
  // Read once and not polled, because the copy has to be there at this moment, while the undo
  // offer is showing.
  expect(await keptCopies(page)).not.toEqual([])
  await expect(undo).toHaveCount(0, { timeout: 10_000 })
  // Polled, since the removal from the cache may finish a little after the offer has left the
  // screen.
  await expect.poll(() => keptCopies(page)).toEqual([])
})

/**
 * Counts only the article copies in the cache for fetching ahead, which is separate from the
 * bookmarks' one; entries with other paths would otherwise distort the comparison with the number
 * of articles.
 */
const aheadCopies = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('qorvela-reading-ahead')
    return (await cache.keys()).filter((request) => new URL(request.url).pathname === '/reading-copy').length
  })

test('on Wi-Fi the first ten articles of the list are fetched ahead and open offline; elsewhere nothing is', async ({
  page,
  context,
}) => {
  // The browser under test does not say what its connection is, like most browsers off a phone.
  // Its clock is moved past the moment a shown list has its articles fetched ahead, and the test waits
  // for the app to ask the connection then.
  await page.addInitScript(() => {
    // The browser's own getter is taken before it is covered, and is undefined where the browser
    // has no such property. The replacement passes its answer on, so counting does not change what
    // the app learns.
    const told = Object.getOwnPropertyDescriptor(Navigator.prototype, 'connection')?.get
    let asked = 0
    Object.defineProperty(window, 'connectionAsked', { get: () => asked })
    // `configurable` is needed because the script added later in this test defines the same
    // property again in the same document; on a fixed property that would throw.
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      get() {
        asked += 1
        return told?.call(navigator)
      },
    })
  })
  // Installed before the page is opened, so the timers the app sets while loading are already
  // under the test's control.
  await page.clock.install()
  await start(page)
  const asked = () => page.evaluate(() => (window as unknown as { connectionAsked: number }).connectionAsked)
  // The app may read the connection while starting, so only a rise above this count shows that the
  // delayed step has run. Without that proof, finding no requests could just mean that its timer
  // had not fired yet.
  const askedAtStart = await asked()
  await page.clock.runFor(aheadDelayMs)
  await expect.poll(asked).toBeGreaterThan(askedAtStart)
  await drawn(page)
  expect(requests.filter((url) => new URL(url).pathname === '/reading-copy')).toEqual([])
  expect(await aheadCopies(page)).toBe(0)

  // Takes effect in the next document, the one `start` loads on the following line; the page
  // already open keeps its earlier answer.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { type: 'wifi', saveData: false } })
  })
  const answer = await start(page)
  // A list of 25 gives 10 copies and a list of 7 gives 7. The clock is not moved by hand here, so
  // the longer timeout has to cover the delay as well as the fetches.
  await expect.poll(() => aheadCopies(page), { timeout: 20_000 }).toBe(Math.min(10, answer.entries.length))

  await context.setOffline(true)
  // Index 4 is the fifth row, inside the first ten, and matches `entries[4]` below. It was never
  // opened or bookmarked, so its `saved` state can only come from fetching ahead.
  const fifth = entries(page).nth(4).locator('.entry-title')
  await fifth.evaluate((element) => element.scrollIntoView())
  await untilStill(page)
  await fifth.click()
  await expect(status(page)).toHaveAttribute('data-reading-status', 'saved')
  await expect(copy(page).locator('h1')).toHaveText(answer.entries[4]!.title)
  expect(await copy(page).locator('.reading-text p').count()).toBeGreaterThan(4)
  // The slide up ends before the screenshot.
  await animationsEnded(page, '[data-in-app-browser]')
  await page.screenshot({ path: join(screenshots, 'reading-ahead-offline.png') })
  await context.setOffline(false)
})

test('in the app, article pictures come from our picture service at the width of the screen', async ({
  page,
  baseURL,
}) => {
  await start(page)
  requests.length = 0
  await entries(page).first().locator('.entry-title').click()
  const picture = copy(page).locator('.reading-picture img').first()
  await picture.scrollIntoViewIfNeeded()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const shown = await picture.evaluate((img: HTMLImageElement) => ({
    src: img.currentSrc,
    width: img.getBoundingClientRect().width,
  }))
  // `currentSrc` is the address the browser really chose. It asks for `w=360` although the element
  // is laid out 320 pixels wide, so the two numbers are checked separately and are not expected to
  // agree.
  expect(shown.src).toMatch(/\/api\/picture\?u=.*&w=360&d=1&s=/)
  expect(shown.width).toBe(320)
  expect(requests.filter((url) => !url.startsWith(baseURL!))).toEqual([])
})
