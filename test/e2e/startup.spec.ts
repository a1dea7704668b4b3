import { expect, test } from '@playwright/test'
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

test('a page drawn with the start-up entries shows them before the script runs and asks for no list', async ({
  page,
}) => {
  await untilDrawnWithEntries(page)
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/feed?')) asked.push(request.url())
  })
  // The script is held back until the drawn entries are seen.
  let release: () => void = () => {}
  const released = new Promise<void>((done) => (release = done))
  await page.route('**/app/*.js', async (route) => {
    await released
    await route.continue()
  })
  // The page's load waits for its script; what it shows before is seen from the first bytes on.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator(entries)).toHaveCount(10)
  release()
  // The framework marks the current screen when it has started over the drawn one.
  await expect(page.locator('#index[data-current]')).toBeAttached()
  await drawn(page)
  await idle(page)
  // Neither a preload nor the app's own request: the page said the answer.
  expect(asked).toEqual([])
  await expect(page.locator(entries)).toHaveCount(10)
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
