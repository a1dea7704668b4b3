import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app.ts'
import { createFeedAllowlist } from '../../server/feeds/feed-allowlist.ts'
import { type FeedRouteOptions, registerFeedRoute } from '../../server/feeds/feed-route.ts'
import {
  type SampleOrigin,
  type SampleTrouble,
  startSampleOrigin,
} from '../../server/samples/sample-origin.ts'
import { catalogue } from '../../src/shared/index.ts'
import { drawn, untilStill } from './waits.ts'

// Each test runs its own demo server over its own sample origin, so the feeds it troubles trouble no
// other test. The shared demo server of the other specs is not used here.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
mkdirSync(screenshots, { recursive: true })

interface Demo {
  url: string
  origin: SampleOrigin
  close(): Promise<void>
}

async function startDemo(
  troubles: Record<string, SampleTrouble>,
  service: FeedRouteOptions = {},
): Promise<Demo> {
  const origin = await startSampleOrigin({ troubles: new Map(Object.entries(troubles)) })
  const allowlist = createFeedAllowlist()
  const originOverrides = new Map(allowlist.hosts().map((host) => [host, origin.url]))
  const app: FastifyInstance = await buildApp({
    registerFeeds: (scope) =>
      // A failure is asked again at once here, so "Try again" reaches the origin that came back.
      registerFeedRoute(scope, {
        allowlist,
        originOverrides,
        retryMs: 0,
        rateLimitPerMinute: 100_000,
        ...service,
      }),
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    origin,
    async close() {
      // The page's keep-alive connections would hold the close up until they time out.
      const closing = app.close()
      app.server.closeAllConnections()
      await closing
      await origin.close()
    },
  }
}

function feedOf(action: string): string {
  const source = catalogue.find((row) => row.action === action)
  if (!source?.feedUrl) throw new Error(`${action} has no feed`)
  return source.feedUrl
}

const startup = feedOf('action0')
const status = (page: Page) => page.locator('#rss-feeds [data-feed-status]')
const entries = (page: Page) => page.locator('#rss-feeds #thelist > li')
const busy = (page: Page) => page.locator('#rss-feeds [role="progressbar"]')

async function tapLogo(page: Page, action: string) {
  const logo = page.locator(`#index [data-action="${action}"]`)
  await logo.scrollIntoViewIfNeeded()
  // A tap within 100 ms of the logo column's movement belongs to the scroll and runs nothing.
  await untilStill(page)
  await logo.click()
}

let demo: Demo | undefined
test.afterEach(async () => {
  await demo?.close()
  demo = undefined
})
test.beforeEach(async ({ context }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

test('a source that fails says so, and Try again brings its entries once the origin answers', async ({
  page,
}) => {
  demo = await startDemo({ [startup]: 'fail' })
  await page.goto(demo.url)
  await expect(status(page)).toHaveAttribute('data-feed-status', 'failed')
  await expect(status(page)).toHaveText(/^This source could not be loaded\.\s*Try again$/)
  // The indicator stopped with the failure, long before its 3.5 s.
  await expect(busy(page)).toHaveCount(0)
  await expect(status(page)).toHaveCount(1)
  await page.screenshot({ path: `${screenshots}/status-failed-320x548.png` })

  // Still failing: the same load again, with the indicator while it runs, and the same line after.
  const again = page.waitForRequest((request) => request.url().includes('/api/feed?'))
  await status(page).getByRole('button', { name: 'Try again' }).click()
  expect(new URL((await again).url()).searchParams.get('url')).toBe(startup)
  await expect(status(page)).toHaveAttribute('data-feed-status', 'failed')

  demo.origin.setTrouble(startup, null)
  let asked = 0
  page.on('request', (request) => {
    if (request.url().includes('/api/feed?')) asked += 1
  })
  // Two quick taps issue one load.
  await status(page).getByRole('button', { name: 'Try again' }).dblclick()
  await expect(entries(page).first()).toBeVisible()
  await expect(status(page)).toHaveCount(0)
  expect(asked).toBe(1)
  // The start-up list is undated, as its first try was.
  await expect(page.locator('#rss-feeds .entry-date')).toHaveCount(0)
})

test('a slow source says it is still loading, and its entries replace the line when they come', async ({
  page,
}) => {
  demo = await startDemo({ [feedOf('action18')]: 'slow' })
  await page.goto(demo.url)
  await expect(entries(page).first()).toBeVisible()
  // The start-up list is drawn: the indicator has gone with it.
  await expect(busy(page)).toHaveCount(0)
  await tapLogo(page, 'action18')
  await expect(busy(page)).toHaveCount(1)
  await expect(status(page)).toHaveCount(0)
  await expect(status(page)).toHaveAttribute('data-feed-status', 'loading', { timeout: 4500 })
  await expect(status(page)).toHaveText('Still loading…')
  await expect(busy(page)).toHaveCount(0)
  await page.screenshot({ path: `${screenshots}/status-loading-320x548.png` })
  await expect(entries(page).first()).toBeVisible({ timeout: 8000 })
  await expect(status(page)).toHaveCount(0)
})

test('a slow source replaced by another tap shows nothing of itself', async ({ page }) => {
  demo = await startDemo({ [feedOf('action18')]: 'slow' })
  await page.goto(demo.url)
  await expect(entries(page).first()).toBeVisible()
  const slowAnswered = page.waitForEvent(
    'requestfinished',
    (request) =>
      request.url().includes('/api/feed?') &&
      new URL(request.url()).searchParams.get('url') === feedOf('action18'),
  )
  await tapLogo(page, 'action18')
  await tapLogo(page, 'action2')
  await expect(entries(page).first()).toBeVisible()
  const shown = await entries(page).count()
  // Past the slow feed's answer, which comes after the list would say "Still loading…", and drawn
  // since: neither that line nor its entries came.
  await slowAnswered
  await drawn(page)
  await expect(status(page)).toHaveCount(0)
  await expect(entries(page)).toHaveCount(shown)
})

test.describe('answers without news', () => {
  for (const [trouble, state, text] of [
    ['empty', 'empty', /^No entries in this source right now\.$/],
    ['unreadable', 'failed', /^This source could not be loaded\.\s*Try again$/],
  ] as const) {
    test(`a source that answers ${trouble} shows "${state}"`, async ({ page }) => {
      demo = await startDemo({ [feedOf('action2')]: trouble })
      await page.goto(demo.url)
      await expect(entries(page).first()).toBeVisible()
      await tapLogo(page, 'action2')
      await expect(status(page)).toHaveAttribute('data-feed-status', state)
      await expect(status(page)).toHaveText(text)
      await expect(entries(page)).toHaveCount(0)
      await expect(busy(page)).toHaveCount(0)
      await page.screenshot({ path: `${screenshots}/status-${trouble}-320x548.png` })
    })
  }
})

test("the service's copy of a failing origin shows above its entries with its date", async ({ page }) => {
  // Nothing counts as fresh, so the second load asks the origin, which fails by then.
  demo = await startDemo({}, { freshMs: 0 })
  await page.goto(demo.url)
  await expect(entries(page).first()).toBeVisible()
  const titles = await entries(page).locator('.entry-title').allTextContents()
  demo.origin.setTrouble(startup, 'fail')
  // A copy answered while its refresh runs behind is current; once a refresh has failed it is a saved one.
  const api = `${demo.url}api/feed?url=${encodeURIComponent(startup)}`
  await expect.poll(async () => (await (await fetch(api)).json()).stale).toBe(true)
  // The browser keeps no answer here (routing turns its cache off), as for a phone coming back later.
  await tapLogo(page, 'action0')
  await expect(status(page)).toHaveAttribute('data-feed-status', 'saved')
  await expect(status(page)).toHaveText(
    /^Saved copy from (Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} \w{3} \d{4} \d{2}\.\d{2}\s*Try again$/,
  )
  expect(await entries(page).locator('.entry-title').allTextContents()).toEqual(titles)
  // The line stands above the entries.
  const [line, list] = await Promise.all([status(page).boundingBox(), page.locator('#thelist').boundingBox()])
  expect(line!.y + line!.height).toBeLessThanOrEqual(list!.y + 1)
  await page.screenshot({ path: `${screenshots}/status-saved-320x548.png` })
})
