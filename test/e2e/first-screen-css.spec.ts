import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Browser, expect, type Page, test } from '@playwright/test'
import { animationsEnded, listSettled } from './waits.ts'

const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
mkdirSync(screenshots, { recursive: true })

/** The home screen's laid-out elements, as the layout table names them. */
const laidOut = [
  '#index > [data-el="logo-column"]',
  '#index > [data-el="logo-column"] > [data-el="logo-content"]',
  '#index > [data-el="list-scroller"]',
  '#index > [data-el="judul"]',
  '#index > [data-el="moreread-holder"]',
  '#index > [data-el="go-up"]',
  '#index > [data-el="nav-bar"]',
  '#index > [data-el="nav-bar"] > [data-el="bookmark-button"]',
  '#index > [data-el="nav-bar"] > [data-el="info-button"]',
  '#index > [data-el="nav-bar"] > [data-el="settings-button"]',
]

type Edges = [left: number, top: number, right: number, bottom: number]

const edgesOf = (page: Page) =>
  page.evaluate(
    (selectors) =>
      selectors.map((selector): Edges => {
        const box = document.querySelector(selector)!.getBoundingClientRect()
        return [box.left, box.top, box.right, box.bottom]
      }),
    laidOut,
  )

/**
 * Takes away what the script's layout put on the home screen (inline boxes, the scroll panels' classes)
 * and the other screens, leaving the markup the service draws; fails when an inline box is left.
 */
const leaveToCss = (page: Page) =>
  page.evaluate((selectors) => {
    for (const screen of document.querySelectorAll('#app > .screen:not(#index)')) screen.remove()
    for (const selector of selectors) {
      const { classList, style } = document.querySelector<HTMLElement>(selector)!
      for (const name of ['position', 'left', 'top', 'width', 'height']) style.removeProperty(name)
      classList.remove('scroll-panel', 'scroll-content')
      if (style.left || style.top || style.width || style.height) throw new Error(`${selector} kept its box`)
    }
  }, laidOut)

const sizes: [number, number][] = [
  [320, 548],
  [375, 667],
  [480, 300],
  [768, 1024],
  [1024, 768],
  // Narrower and lower than the fixed parts: the stretched boxes and the framed buttons' boxes clamp at 0.
  [60, 70],
]

test.beforeEach(async ({ context }) => {
  // Nothing may leave this machine: only the app's own origin answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

test('the home screen stands where the script lays it out with CSS alone, at every size', async ({
  page,
}) => {
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height })
    await page.goto('/')
    await expect(page.locator('[data-current]')).toHaveId('index')
    const byScript = await edgesOf(page)
    await leaveToCss(page)
    const byCss = await edgesOf(page)
    laidOut.forEach((selector, at) => {
      byScript[at]!.forEach((edge, side) => {
        expect(
          Math.abs(byCss[at]![side]! - edge),
          `${selector} at ${width} × ${height}, edge ${side}`,
        ).toBeLessThanOrEqual(1)
      })
    })
  }
})

/** Opens the home screen as the script built it, stripped to CSS alone, in a page where no script runs. */
async function scriptless(page: Page, browser: Browser, colorScheme: 'light' | 'dark') {
  await page.goto('/')
  await listSettled(page)
  await leaveToCss(page)
  const html = await page.evaluate(() => {
    // For "auto" the service cannot know the phone's choice, so it draws no theme.
    document.documentElement.removeAttribute('data-theme')
    document.documentElement.style.removeProperty('color-scheme')
    return `<!doctype html>${document.documentElement.outerHTML}`
  })
  const context = await browser.newContext({
    javaScriptEnabled: false,
    colorScheme,
    viewport: page.viewportSize(),
  })
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
  await context.route(/\/$/, (route) => route.fulfill({ contentType: 'text/html', body: html }))
  const drawn = await context.newPage()
  await drawn.goto(new URL('/', page.url()).href)
  return drawn
}

test('without the script the home screen shows and scrolls its entries and says what needs it', async ({
  page,
  browser,
}) => {
  for (const [width, height] of sizes.slice(0, 3)) {
    await page.setViewportSize({ width, height })
    const drawn = await scriptless(page, browser, 'light')
    await expect(drawn.locator('#rss-feeds .feed-entry').first()).toBeVisible()
    for (const panel of ['#list_scroller', '#index > [data-el="logo-column"]']) {
      const moved = await drawn.locator(panel).evaluate((element) => {
        element.scrollTop = 200
        return element.scrollTop
      })
      expect(moved, `${panel} at ${width} × ${height}`).toBe(200)
    }
    // The line stands over the navigation bar, whose buttons need the script, and moves nothing.
    const line = await drawn.locator('noscript').boundingBox()
    expect(line).toEqual({ x: 0, y: height - 43, width, height: 43 })
    for (const panel of ['#list_scroller', '#index > [data-el="logo-column"]']) {
      await drawn.locator(panel).evaluate((element) => {
        element.scrollTop = 0
      })
    }
    await animationsEnded(drawn, '#rss-feeds')
    await drawn.screenshot({ path: join(screenshots, `first-screen-css-${width}x${height}.png`) })
    await drawn.context().close()
  }
})

test('a dark phone sees the drawn home screen dark before the script runs, unless a theme was chosen', async ({
  page,
  browser,
}) => {
  const drawn = await scriptless(page, browser, 'dark')
  const grounds = () =>
    drawn.evaluate(() =>
      ['body', '#index', '#thelist > li'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor,
      ),
    )
  expect(await grounds()).toEqual(['rgb(18, 18, 18)', 'rgb(18, 18, 18)', 'rgb(30, 30, 30)'])
  await drawn.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
  expect(await grounds()).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(238, 238, 238)'])
  await drawn.context().close()
})
