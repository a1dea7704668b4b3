import { expect, type Page } from '@playwright/test'
import { scrollQuietMs } from '../../src/ui/screens/tap.ts'

/**
 * Waits for the states the browser tests mean, in place of fixed sleeps. Each wait ends as soon as
 * its state holds and fails on the test's timeout when it never does.
 */

/**
 * untilStill waits until no panel has scrolled for the app's scroll-quiet time, after which a tap
 * runs its control instead of ending a drag. The quiet time is counted from a drawn frame, so a
 * scroll the test just made has sent its event before the count starts.
 */
export async function untilStill(page: Page, quietMs = scrollQuietMs): Promise<void> {
  await page.evaluate(async (quiet) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done))
    let lastMoved = performance.now()
    const moved = () => {
      lastMoved = performance.now()
    }
    document.addEventListener('scroll', moved, { capture: true, passive: true })
    try {
      await frame()
      await frame()
      while (performance.now() - lastMoved < quiet) await frame()
    } finally {
      document.removeEventListener('scroll', moved, { capture: true })
    }
  }, quietMs)
}

/**
 * slideEnded waits until no screen change plays: one screen is shown, and it is the current one.
 * While a slide plays both screens are shown, and the one left behind is still the current one. A
 * screen whose code a tap is still loading keeps the app busy; its slide starts once it is built.
 */
export async function slideEnded(page: Page): Promise<void> {
  await expect(page.locator('#app[aria-busy="true"]')).toHaveCount(0)
  await expect(page.locator('.screen:not([aria-hidden="true"])')).toHaveCount(1)
  await expect(page.locator('.screen[data-current]:not([aria-hidden="true"])')).toHaveCount(1)
}

/** animationsEnded waits until every animation under the selector (entries sliding in, a slide) has ended. */
export async function animationsEnded(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate(async (element) => {
    await Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished))
  })
}

/** drawn waits until the page has drawn two frames, so what a change set going has been laid out and observed. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done))
    await frame()
    await frame()
  })
}

/** listSettled waits until the feed list is drawn and at rest: entries shown, the busy indicator gone, every entry in place. */
export async function listSettled(page: Page): Promise<void> {
  await expect(page.locator('#rss-feeds #thelist > li').first()).toBeVisible()
  await expect(page.locator('#rss-feeds [role="progressbar"]')).toHaveCount(0)
  await animationsEnded(page, '#rss-feeds')
}

/** idle waits for the page's next quiet moment, after the idle work it has already asked for. */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)))
}
