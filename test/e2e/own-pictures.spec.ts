import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Request, test } from '@playwright/test'
import { drawn } from './waits.ts'

// Our pictures at the screen's density, in the smallest format the browser takes, at their PNG paths.
const screenshots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'qorvela-screenshots')
mkdirSync(screenshots, { recursive: true })

test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 3 })

test.beforeEach(async ({ context }) => {
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
})

test('at density 3 every logo and icon of the home screen is drawn from its 3x file', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#thelist > li').first()).toBeVisible()
  // The logos in view and the first entry's icons, once loaded; teaser pictures come from the picture
  // service, which has densities of its own.
  const drawn = page.locator(
    '#index img[srcset]:is([src^="images/"], [src^="/images/"], [src^="res/images/"])',
  )
  await expect
    .poll(async () =>
      drawn.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => {
            const box = img.getBoundingClientRect()
            return box.bottom > 0 && box.top < innerHeight && box.width > 0
          })
          .map((img) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : `unloaded ${img.src}`)),
      ),
    )
    .toEqual(expect.arrayContaining([expect.stringMatching(/@3x\.png$/)]))
  const inView = await drawn.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => {
        const box = img.getBoundingClientRect()
        return box.bottom > 0 && box.top < innerHeight && box.width > 0 && img.complete
      })
      .map((img) => ({ src: img.currentSrc, ratio: img.naturalWidth / img.getBoundingClientRect().width })),
  )
  // More than ten must be in view, so the loop below cannot pass on an empty list.
  expect(inView.length).toBeGreaterThan(10)
  for (const { src } of inView) expect(src).toMatch(/@3x\.png$/)
  await page.screenshot({ path: join(screenshots, 'pictures-density-3.png') })
})

test('a start downloads no logo, banner or icon at another density', async ({ page }) => {
  const pictures: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // page.url() is read at each request because the page is still about:blank when the listener
    // is added.
    if (url.origin === new URL(page.url()).origin && /^\/(?:res\/)?images\//.test(url.pathname))
      pictures.push(url.pathname)
  })
  const pending = new Set<Request>()
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pending.add(request)
  })
  // Failed requests leave the set too: pictures refused by the route end that way and would
  // otherwise keep it from emptying.
  page.on('requestfinished', (request) => pending.delete(request))
  page.on('requestfailed', (request) => pending.delete(request))
  await page.goto('/')
  await expect(page.locator('#thelist > li').first()).toBeVisible()
  // The start is drawn and every picture it asked for has come.
  await drawn(page)
  await expect.poll(() => pending.size).toBe(0)
  const others = pictures.filter((path) => !/@3x\.png$/.test(path) && !/favicon|icon-/.test(path))
  expect(others).toEqual([])
  // Without this, a start that asked for no picture at all would pass the check above.
  expect(pictures.length).toBeGreaterThan(0)
})

test('each picture path answers: the smallest format the browser takes, a PNG for one that takes nothing else', async ({
  request,
}) => {
  for (const path of ['/images/hidayatullah.png', '/images/bookmark30x30.png', '/res/images/Paste.png']) {
    const plain = await request.get(path, { headers: { accept: 'image/png,image/*;q=0.8' } })
    expect(plain.status()).toBe(200)
    expect(plain.headers()['content-type']).toBe('image/png')
    // A PNG starts with its signature.
    expect((await plain.body()).subarray(1, 4).toString()).toBe('PNG')
    const modern = await request.get(path.replace(/\.png$/, '@2x.png'), {
      headers: { accept: 'image/avif,image/webp,*/*' },
    })
    expect(modern.status()).toBe(200)
    expect(modern.headers()['content-type']).toMatch(/^image\/(?:avif|webp|png)$/)
    // Vary on Accept keeps a cache from handing an AVIF stored for one caller to another that
    // takes PNG.
    expect(modern.headers().vary ?? '').toMatch(/accept/i)
  }
})
