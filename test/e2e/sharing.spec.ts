import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { untilStill } from './waits.ts'

// Screenshots to look at; kept outside test-results, which every run empties.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')

// Runs in demo mode: every feed comes from our own sample feeds on loopback.
const entries = (page: Page) => page.locator('#rss-feeds #thelist > li')

type SheetMode = 'takes' | 'cancels' | 'missing'

/** openApp stubs the share sheet and window.open in the page, recording what each is handed. */
async function openApp(page: Page, mode: SheetMode) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.addInitScript((sheet: SheetMode) => {
    const shared: unknown[] = []
    const opened: string[] = []
    // A share counts as settled a task after the sheet answered, once the app has handled the answer.
    const settled: unknown[] = []
    Object.assign(window, { shared, opened, settled })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
    if (sheet === 'missing') {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true })
      return
    }
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data)
        const answer =
          sheet === 'takes'
            ? Promise.resolve()
            : Promise.reject(new DOMException('Share canceled', 'AbortError'))
        const settle = () => setTimeout(() => settled.push(data))
        answer.then(settle, settle)
        return answer
      },
    })
  }, mode)
  await page.goto('/')
  await expect(entries(page).first()).toBeVisible({ timeout: 10_000 })
  return errors
}

const recorded = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shared: unknown[]; opened: string[] }
    return { shared: w.shared, opened: w.opened }
  })

/** tapIcon taps an icon once its panel is still: a tap within 100 ms of a scroll belongs to the scroll. */
async function tapIcon(page: Page, icon: ReturnType<Page['locator']>) {
  await icon.scrollIntoViewIfNeeded()
  await untilStill(page)
  await icon.click()
}

async function firstEntry(page: Page) {
  const entry = entries(page).first()
  const link = entry.locator('a.entry-title')
  return { entry, title: (await link.textContent()) ?? '', url: (await link.getAttribute('href')) ?? '' }
}

test.beforeEach(async ({ context }) => {
  // Nothing may leave this machine: only loopback answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

test('the share icon hands title and address to the share sheet and opens no page', async ({ page }) => {
  const errors = await openApp(page, 'takes')
  const { entry, title, url } = await firstEntry(page)
  expect(url).toMatch(/^https?:\/\//)
  await expect(entry.locator('[data-icon="share"]')).toHaveAccessibleName('Share to apps')
  await tapIcon(page, entry.locator('[data-icon="share"]'))
  await expect.poll(async () => (await recorded(page)).shared).toEqual([{ title, url }])
  expect((await recorded(page)).opened).toEqual([])
  expect(errors).toEqual([])
})

test('without a share sheet the share icon opens WhatsApp with title and address as its text', async ({
  page,
}) => {
  await openApp(page, 'missing')
  const { entry, title, url } = await firstEntry(page)
  await tapIcon(page, entry.locator('[data-icon="share"]'))
  await expect.poll(async () => (await recorded(page)).opened).toHaveLength(1)
  const page_ = new URL((await recorded(page)).opened[0]!)
  expect(`${page_.origin}${page_.pathname}`).toBe('https://api.whatsapp.com/send')
  expect(page_.searchParams.get('text')).toBe(`${title}\n${url}`)
})

test('a share the user cancels shows nothing and raises no error', async ({ page }) => {
  const errors = await openApp(page, 'cancels')
  const { entry } = await firstEntry(page)
  await tapIcon(page, entry.locator('[data-icon="share"]'))
  await expect.poll(async () => (await recorded(page)).shared).toHaveLength(1)
  // The app has handled the cancelled sheet: a fallback or dialog would be there by now.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { settled: unknown[] }).settled))
    .toHaveLength(1)
  expect((await recorded(page)).opened).toEqual([])
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  expect(errors).toEqual([])
})

test("a bookmark row's share icon shares that bookmark", async ({ page }) => {
  await openApp(page, 'takes')
  const { entry, title, url } = await firstEntry(page)
  await tapIcon(page, entry.locator('[data-icon="bookmark"]'))
  await page.getByRole('alertdialog').getByRole('button', { name: 'Done' }).click()
  await page.locator('#index [data-action="action79"]').click()
  await expect(page.locator('[data-current]')).toHaveId('bookmark')
  await tapIcon(page, page.locator('#view_bookmark_1 li [data-icon="share"]').first())
  await expect.poll(async () => (await recorded(page)).shared).toEqual([{ title, url }])
})

test('an entry without an address answers its e-mail and share icons with a dialog and opens nothing', async ({
  page,
}) => {
  const errors = await openApp(page, 'takes')
  // The hostile sample feed has an entry whose only link is javascript:, which the service drops.
  await tapIcon(page, page.locator('[data-current] [data-action="action24"]'))
  const entry = entries(page)
    .filter({ has: page.locator('a.entry-title:not([href])') })
    .first()
  await expect(entry).toBeVisible({ timeout: 10_000 })
  const bar = await entry
    .locator('[data-icon]')
    .evaluateAll((icons) =>
      icons.map((icon) => `${icon.getAttribute('data-icon')} ${icon.getBoundingClientRect().width}`),
    )
  for (const [icon, title] of [
    ['email', 'E-mail'],
    ['share', 'Share'],
    ['facebook', 'Share'],
  ] as const) {
    const open = page.getByRole('alertdialog')
    // A tap just after the list moved (the last dialog handing focus back, a turned screen) belongs
    // to the scroll and runs nothing, so tap until the dialog answers.
    await expect(async () => {
      if ((await open.count()) === 0) await tapIcon(page, entry.locator(`[data-icon="${icon}"]`))
      await expect(open).toBeVisible({ timeout: 1500 })
    }).toPass()
    await expect(open).toContainText('This article has no address')
    await expect(open).toContainText(title)
    for (const [width, height] of [
      [320, 548],
      [375, 667],
      [480, 300],
    ] as const) {
      if (icon !== 'email') break
      await page.setViewportSize({ width, height })
      await page.screenshot({ path: `${screenshots}/no-address-${width}x${height}.png` })
    }
    await open.getByRole('button', { name: 'Done' }).click()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  }
  expect(await recorded(page)).toEqual({ shared: [], opened: [] })
  // The icons stay where they were: the same bar as before the taps.
  await page.setViewportSize({ width: 375, height: 667 })
  expect(
    await entry
      .locator('[data-icon]')
      .evaluateAll((icons) =>
        icons.map((icon) => `${icon.getAttribute('data-icon')} ${icon.getBoundingClientRect().width}`),
      ),
  ).toEqual(bar)
  expect(errors).toEqual([])
})
