import { expect, type Request, test } from '@playwright/test'
import { startupSource } from '../../src/shared/index.ts'
import { drawnRows, untilDrawnWithEntries } from './start-page.ts'
import { drawn, idle } from './waits.ts'

// The start-up entries in demo mode: how their bytes arrive, and what a start fetches at all.
const entries = '#rss-feeds #thelist > li'
const startupFeed = startupSource().feedUrl

test.beforeEach(async ({ context }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

test('the start-up request leaves while the script is still held back, and is the only one', async ({
  page,
}) => {
  let scriptHeld = true
  const issuedWhileHeld: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/feed?') && scriptHeld) issuedWhileHeld.push(request.url())
  })
  const pending = new Set<Request>()
  page.on('request', (request) => {
    if (request.url().includes('/api/feed?')) pending.add(request)
  })
  page.on('requestfinished', (request) => pending.delete(request))
  page.on('requestfailed', (request) => pending.delete(request))
  // The script is held back until the start-up request has been answered.
  const startupAnswered = page.waitForEvent('requestfinished', (request) =>
    request.url().includes('/api/feed?'),
  )
  await page.route('**/app/*.js', async (route) => {
    await startupAnswered
    scriptHeld = false
    await route.continue()
  })
  await page.goto('/')
  await expect(page.locator(entries).first()).toBeVisible()
  await expect(page.locator(entries)).toHaveCount(10)
  expect(issuedWhileHeld).toHaveLength(1)
  expect(new URL(issuedWhileHeld[0]!).searchParams.get('url')).toBe(startupFeed)
  // The app's own request took the preloaded answer: once no feed request is under way, the page
  // timed one, not two.
  await expect.poll(() => pending.size).toBe(0)
  const timed = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/feed?')).length,
  )
  expect(timed).toBe(1)
})

test('a stored entry limit of 5 shows five of the drawn ten at once, and the next page comes drawn with five', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('news_number', '5'))
  // The app's own requests; the page's preload is the service's.
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/feed?') && request.resourceType() === 'fetch') asked.push(request.url())
  })
  await untilDrawnWithEntries(page)
  // No cookie yet: the service draws its ten, the app draws five of them again.
  const first = await page.goto('/')
  expect(drawnRows(await first!.text())).toBe(10)
  await expect(page.locator(entries)).toHaveCount(5)
  // The app wrote the phone's limit into the display cookie: the service draws five.
  const again = await page.reload()
  expect(drawnRows(await again!.text())).toBe(5)
  await expect(page.locator(entries)).toHaveCount(5)
  expect(asked).toEqual([])
})

for (const [setting, expected] of [
  ['off', 0],
  ['on', 2],
] as const) {
  test(`with sound_button ${setting} a start fetches ${expected} sound files, none before the first entries`, async ({
    page,
  }) => {
    await page.addInitScript((value) => {
      localStorage.setItem('sound_button', value)
      // The page's own clock at the moment the first entry is in the list.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('#thelist > li')) return
        Object.assign(window, { firstEntryAt: performance.now() })
        observer.disconnect()
      })
      observer.observe(document, { childList: true, subtree: true })
    }, setting)
    await page.goto('/')
    await expect(page.locator(entries).first()).toBeVisible()
    // The clips are fetched when the page is idle after its first entries, if at all: past that
    // moment, and once every fetch asked for has been timed.
    await drawn(page)
    await idle(page)
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Set(
              performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.includes('/sound/'))
                .map((entry) => entry.name),
            ).size,
        ),
      )
      .toBe(expected)
    const { firstEntryAt, sounds } = await page.evaluate(() => ({
      firstEntryAt: (window as unknown as { firstEntryAt: number }).firstEntryAt,
      sounds: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/sound/'))
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
    }))
    expect(new Set(sounds.map((sound) => sound.path)).size).toBe(expected)
    for (const sound of sounds) expect(sound.startTime).toBeGreaterThan(firstEntryAt)
  })
}
