import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'

// Runs in demo mode: the sample feeds name 1200x800 JPEG photographs on the sample origin, which the
// page must only ever see through our own picture service.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
mkdirSync(screenshots, { recursive: true })

const teasers = (page: Page) => page.locator('#rss-feeds #thelist img.entry-teaser')

/** firstTeaserShown waits until the first teaser has loaded and gives what it loaded. */
async function firstTeaserShown(page: Page) {
  await expect(teasers(page).first()).toBeVisible()
  await page.waitForFunction(() => {
    const picture = document.querySelector<HTMLImageElement>('#thelist img.entry-teaser')
    return picture?.complete && picture.naturalWidth > 0
  })
  return teasers(page)
    .first()
    .evaluate(async (picture: HTMLImageElement) => {
      const bitmap = await createImageBitmap(await (await fetch(picture.currentSrc)).blob())
      return { currentSrc: picture.currentSrc, width: bitmap.width, height: bitmap.height }
    })
}

test.describe('at density 2', () => {
  test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })

  test('every teaser comes from our own picture service, drawn for the screen, and nothing else is asked', async ({
    page,
    baseURL,
  }) => {
    const foreign: string[] = []
    const pictures: { url: string; type: string; bytes: number }[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== new URL(baseURL!).origin && !request.url().startsWith('data:'))
        foreign.push(request.url())
    })
    page.on('response', async (response) => {
      // The picture elements' own requests, not the test's fetch that measures one.
      if (!response.url().includes('/api/picture?') || response.request().resourceType() !== 'image') return
      pictures.push({
        url: response.url(),
        type: response.headers()['content-type'] ?? '',
        bytes: (await response.body()).length,
      })
    })
    await page.goto('/')
    const shown = await firstTeaserShown(page)

    const addresses = await teasers(page).evaluateAll((all) =>
      all.map((picture) => [picture.getAttribute('src'), picture.getAttribute('srcset')]),
    )
    expect(addresses.length).toBeGreaterThan(0)
    for (const [src, srcset] of addresses) {
      expect(src).toMatch(/^\/api\/picture\?u=[^&]+&d=1&s=[\w-]{22}$/)
      expect(srcset).toMatch(/^\/api\/picture\?\S+&d=2&\S+ 2x, \/api\/picture\?\S+&d=3&\S+ 3x$/)
    }
    // The 2x picture, 280x180 pixels for the 140x90 box, in the best format the browser takes.
    expect(new URL(shown.currentSrc).searchParams.get('d')).toBe('2')
    expect([shown.width, shown.height]).toEqual([280, 180])
    expect(
      await teasers(page)
        .first()
        .evaluate((p) => [p.clientWidth, p.clientHeight]),
    ).toEqual([140, 90])
    expect(pictures.length).toBeGreaterThan(0)
    for (const picture of pictures) {
      expect(picture.type).toBe('image/avif')
      // Each sample original is about 20 KB; the drawn one is a small part of it.
      expect(picture.bytes).toBeLessThan(6 * 1024)
    }
    expect(foreign).toEqual([])
    await teasers(page)
      .first()
      .locator('xpath=..')
      .screenshot({ path: join(screenshots, 'pictures-teaser-2x.png') })
  })
})

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a list seen before shows its pictures offline', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (navigator.serviceWorker.controller) return
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      )
    })
    // Seen once through the worker, the list and its pictures are kept.
    await page.reload()
    const online = await firstTeaserShown(page)
    await page.context().setOffline(true)
    await page.reload()
    const offline = await firstTeaserShown(page)
    expect(offline.currentSrc).toBe(online.currentSrc)
    expect(offline.width).toBeGreaterThan(0)
  })
})
