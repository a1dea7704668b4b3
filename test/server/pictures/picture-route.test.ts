/*
 * Runs the picture routes end to end: signed addresses are injected into the app, whose fetches
 * are redirected to a local test origin, and the answers are decoded again with sharp. The origin
 * lives for the whole run, while each test gets a new app, a reset clock and the default origin
 * handler. Many tests judge caching by counting the requests that reached the origin, so that
 * count matters as much as the answer. Tests that need other options close the app and build their
 * own before asking anything.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app.ts'
import { createFeedAllowlist } from '../../../server/feeds/feed-allowlist.ts'
import { registerFeedRoute } from '../../../server/feeds/feed-route.ts'
import { articlePictureAddress, pictureAddress } from '../../../server/pictures/picture-address.ts'
import { chooseEncoding } from '../../../server/pictures/picture-encoding.ts'
import { createPictureService, type PictureServiceOptions } from '../../../server/pictures/picture-service.ts'
import { decodePicture } from '../../../server/pictures/resize-picture.ts'
import { createSigner } from '../../../server/pictures/signature.ts'
import { registerTeaserPictures } from '../../../server/pictures/teaser-pictures.ts'
import {
  alphaPng,
  animatedGif,
  bombPng,
  colourAt,
  photoJpeg,
  sidewaysJpeg,
} from '../helpers/picture-fixtures.ts'
import { startTestOrigin, type TestOrigin } from '../helpers/test-origin.ts'

const key = 'the key of this test server'
const signer = createSigner(key, 'picture')
const host = 'gambar.contoh.id'
const chromium = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
let origin: TestOrigin
let app: FastifyInstance
/**
 * Time as the app sees it, in milliseconds. `build` passes a closure over this variable, so adding
 * to it ages caches and limits in an app that is already running, without waiting.
 */
let clock = 0
/**
 * What the origin serves, keyed by request path. A path that is absent here is answered with 404
 * by the default handler.
 */
const files = new Map<string, { type: string; body: Buffer }>()

/**
 * Builds an app whose fetches for the picture host and for the hosts of the feed allowlist go to
 * the test origin. `extra` is spread last, so a test can replace any of the defaults, including
 * the clock and the limits.
 */
async function build(
  extra: PictureServiceOptions & { newPerMinute?: number } = {},
): Promise<FastifyInstance> {
  const allowlist = createFeedAllowlist()
  const overrides = new Map([[host, origin.url], ...allowlist.hosts().map((h) => [h, origin.url] as const)])
  return buildApp({
    distDir: '/nonexistent',
    registerFeeds: async (scope) => {
      const teaserAddresses = await registerTeaserPictures(scope, {
        key,
        originOverrides: overrides,
        timeoutMs: 400,
        maxBytes: 512 * 1024,
        now: () => clock,
        ...extra,
      })
      await registerFeedRoute(scope, { allowlist, originOverrides: overrides, teaserAddresses })
    },
  })
}

/**
 * Signs with the same key and purpose as the app, so the address passes the signature check and
 * the test reaches fetching and drawing.
 */
function picture(path: string, density: 1 | 2 | 3 = 1, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'GET',
    url: pictureAddress(signer, `https://${host}${path}`, density),
    headers,
  })
}

/**
 * Leaves out requests for the feed itself, so that only fetches of originals count. Tests compare
 * it with absolute numbers, which relies on the origin's list being empty when a test starts.
 */
const picturesAsked = () => origin.requests.filter((r) => r.url !== '/index_rss.php').length

beforeAll(async () => {
  origin = await startTestOrigin()
  files.set('/sideways.jpg', { type: 'image/jpeg', body: await sidewaysJpeg() })
  files.set('/alpha.png', { type: 'image/png', body: await alphaPng() })
  files.set('/animated.gif', { type: 'image/gif', body: await animatedGif() })
  files.set('/photo.jpg', { type: 'image/jpeg', body: await photoJpeg() })
  files.set('/bomb.png', { type: 'image/png', body: bombPng() })
  const whole = files.get('/photo.jpg')!.body
  // Half of a real JPEG: the start is intact, so it is recognised as a picture and fails only
  // later, when its pixels are decoded.
  files.set('/truncated.jpg', { type: 'image/jpeg', body: whole.subarray(0, whole.length >> 1) })
  files.set('/page.html', {
    type: 'text/html',
    body: Buffer.from('<!doctype html><title>Bukan gambar</title>'),
  })
  files.set('/drawing.svg', {
    type: 'image/svg+xml',
    body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  })
  // The content type claims JPEG but the bytes do not, which shows that the declared type alone is
  // not enough.
  files.set('/archive.jpg', { type: 'image/jpeg', body: Buffer.from('PK\x03\x04 not a picture at all') })
  // 600 KiB, above the 512 KiB that `build` sets as `maxBytes`.
  files.set('/huge.jpg', { type: 'image/jpeg', body: Buffer.alloc(600 * 1024, 0xff) })
})
// The new app makes fetch counts independent of what earlier tests drew or failed to draw. The
// handler is set again because some tests replace it.
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 23)
  origin.handle((request, response) => {
    const file = files.get(request.url ?? '')
    if (file) response.writeHead(200, { 'content-type': file.type }).end(file.body)
    else response.writeHead(404).end()
  })
  app = await build()
})
// Closes whatever app the variable holds by then, so a test that builds its own must close the
// first one itself and assign the new one to `app`.
afterEach(async () => {
  await app.close()
})
afterAll(async () => {
  await origin.close()
})

describe('GET /api/picture', () => {
  it('draws an EXIF-rotated JPEG upright at the density asked, in the best format accepted, without metadata', async () => {
    const response = await picture('/sideways.jpg', 2, { accept: chromium })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/avif')
    const served = response.rawPayload
    const meta = await sharp(served).metadata()
    expect([meta.width, meta.height]).toEqual([280, 180])
    expect(meta.exif).toBeUndefined()
    expect(meta.orientation).toBeUndefined()
    // Upright, the stored bottom (blue) is on the left and the stored top (red) on the right.
    const [left, right] = [await colourAt(served, 0.1, 0.5), await colourAt(served, 0.9, 0.5)]
    // Index 2 is the blue channel and index 0 the red one. A picture left unrotated would have
    // these colours at top and bottom, not at the sides.
    expect(left[2]).toBeGreaterThan(150)
    expect(right[0]).toBeGreaterThan(150)
    expect(served.length).toBeLessThan(files.get('/sideways.jpg')!.body.length)
  })

  // JPEG has no alpha channel, so transparent parts need a background; the last column says
  // whether the served picture should still have alpha.
  it.each([
    ['WebP', 'image/webp,*/*', 'image/webp', true],
    ['JPEG', '*/*', 'image/jpeg', false],
  ])('keeps the alpha of a PNG in %s and lays it on white in JPEG', async (_format, accept, type, alpha) => {
    const response = await picture('/alpha.png', 1, { accept })
    expect(response.headers['content-type']).toBe(type)
    const meta = await sharp(response.rawPayload).metadata()
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([140, 90, alpha])
    // The lowest of the channels is above 240 only if all of them are, which means near white. A
    // transparent area flattened onto black would give about 0.
    if (!alpha) expect(Math.min(...(await colourAt(response.rawPayload, 0.5, 0.1)))).toBeGreaterThan(240)
  })

  it('draws the first frame of an animated GIF as a still picture', async () => {
    const response = await picture('/animated.gif', 1, { accept: 'image/webp' })
    const meta = await sharp(response.rawPayload).metadata()
    // sharp leaves `pages` undefined for a single-frame picture, hence the default of 1.
    expect(meta.pages ?? 1).toBe(1)
    const bottom = await colourAt(response.rawPayload, 0.5, 0.95)
    // Green must exceed red by more than 60 near the bottom edge, which tells the first frame from
    // the others by colour.
    expect(bottom[1]).toBeGreaterThan(bottom[0]! + 60)
  })

  it('never enlarges past what the original can fill', async () => {
    // The GIF's frames are 300x200: enough for density 2 (280x180), not for 3 (420x270).
    const response = await picture('/animated.gif', 3, { accept: 'image/webp' })
    const meta = await sharp(response.rawPayload).metadata()
    // The teaser shape is kept although the size asked for is not reached. At the full width of
    // 300 the height would be 300 / (140 / 90), about 193, which fits within the frame's 200.
    expect(meta.width! / meta.height!).toBeCloseTo(140 / 90, 1)
    expect(meta.width).toBeLessThanOrEqual(300)
    expect(meta.width).toBeGreaterThanOrEqual(280)
  })

  it('answers with a strong ETag, a month of immutable caching, Vary and 304 for a known tag', async () => {
    const first = await picture('/photo.jpg', 2, { accept: 'image/webp' })
    expect(first.headers).toMatchObject({
      'cache-control': 'public, max-age=2592000, immutable',
      vary: 'Accept, Save-Data',
      'x-content-type-options': 'nosniff',
    })
    // A strong tag is a bare quoted string; a weak one would start with `W/` and fail this
    // pattern.
    expect(first.headers.etag).toMatch(/^"[\w-]+"$/)
    const again = await picture('/photo.jpg', 2, {
      accept: 'image/webp',
      'if-none-match': first.headers.etag as string,
    })
    expect(again.statusCode).toBe(304)
    const saving = await picture('/photo.jpg', 2, { accept: 'image/webp', 'save-data': 'on' })
    // Save-Data changes the bytes under the same address, so the tag must change too, or a client
    // could be told 304 for a picture it does not hold.
    expect(saving.headers.etag).not.toBe(first.headers.etag)
    expect(saving.rawPayload.length).toBeLessThan(first.rawPayload.length)
    // The data-saving variant is a new drawing, yet it is made from the original already fetched.
    expect(picturesAsked()).toBe(1)
  })

  // The ten requests start before any has finished, so a cache of finished pictures would not be
  // enough: they have to share the fetch in progress. The eleventh request then checks the
  // finished picture.
  it('fetches an original once for ten parallel requests, and not again once drawn', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => picture('/photo.jpg', 2, { accept: 'image/webp' })),
    )
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200))
    expect(new Set(answers.map((a) => a.headers.etag)).size).toBe(1)
    await picture('/photo.jpg', 2, { accept: 'image/webp' })
    expect(picturesAsked()).toBe(1)
  })

  it('serves an address with its parameters in another order as the same picture', async () => {
    const address = pictureAddress(signer, `https://${host}/photo.jpg`, 2)
    const [path, query] = address.split('?') as [string, string]
    // Reversing the parameters changes the text of the address but not the values that were
    // signed, so neither the signature check nor the cache may depend on the raw query string.
    const reordered = `${path}?${query.split('&').reverse().join('&')}`
    const answers = [
      await app.inject({ method: 'GET', url: address, headers: { accept: 'image/webp' } }),
      await app.inject({ method: 'GET', url: reordered, headers: { accept: 'image/webp' } }),
    ]
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200])
    expect(answers[1]!.headers.etag).toBe(answers[0]!.headers.etag)
    expect(picturesAsked()).toBe(1)
  })

  // The made-up signature has the 22 characters of a real one, so it fails by its value and not by
  // its length. The last row cuts three characters off the end, where the signature stands.
  it.each([
    ['no signature', '/api/picture?u=https%3A%2F%2Fgambar.contoh.id%2Fphoto.jpg&d=1'],
    [
      'a wrong signature',
      '/api/picture?u=https%3A%2F%2Fgambar.contoh.id%2Fphoto.jpg&d=1&s=AAAAAAAAAAAAAAAAAAAAAA',
    ],
    [
      'an altered original',
      pictureAddress(signer, `https://${host}/photo.jpg`, 1).replace('photo', 'sideways'),
    ],
    ['a truncated address', pictureAddress(signer, `https://${host}/photo.jpg`, 1).slice(0, -3)],
  ])('refuses %s with 403 and fetches nothing', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ error: { code: 'picture_not_signed', message: expect.any(String) } })
    expect(response.headers['cache-control']).toBe('no-store')
    // The signature is checked before any fetch, so an unsigned address cannot make the server
    // contact another host.
    expect(origin.requests).toHaveLength(0)
  })

  it('refuses a density other than 1, 2 or 3 with 400', async () => {
    // The signature still belongs to density 2, but the answer is 400 and not 403 because the
    // density is checked first.
    const url = pictureAddress(signer, `https://${host}/photo.jpg`, 2).replace('&d=2', '&d=4')
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(400)
    expect(response.json().error.code).toBe('bad_request')
    expect(origin.requests).toHaveLength(0)
  })

  // Each code marks the stage that stopped the picture: the origin's 404, the byte cap during the
  // fetch, the kind of file, the pixel dimensions, or the decoding. The bomb is small in bytes, so
  // it passes the byte cap and is stopped by another limit than `/huge.jpg`.
  it.each([
    ['an HTML page', '/page.html', 'not_a_picture'],
    ['an SVG with a script', '/drawing.svg', 'not_a_picture'],
    ['a zip called a JPEG', '/archive.jpg', 'not_a_picture'],
    ['a decompression bomb', '/bomb.png', 'picture_too_large'],
    ['a truncated JPEG', '/truncated.jpg', 'picture_unreadable'],
    ['an original over the size cap', '/huge.jpg', 'origin_too_large'],
    ['a missing original', '/missing.jpg', 'origin_error'],
  ])('answers %s with a clean 502', async (_case, path, code) => {
    const response = await picture(path, 2, { accept: chromium })
    expect(response.statusCode).toBe(502)
    expect(response.headers['cache-control']).toBe('no-store')
    // Matches only the start, so a charset after the type is allowed.
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual({ error: { code, message: expect.any(String) } })
  })

  it('gives up on an original that trickles past the time-out', async () => {
    origin.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/jpeg' })
      // A chunk every 50 ms keeps the connection busy, so a limit on idle time would not end it.
      // Only a limit on the whole fetch, 400 ms here, does so, after about eight chunks.
      const timer = setInterval(() => response.write(Buffer.alloc(16, 0xff)), 50)
      // Without this the interval would go on writing to a closed response after the test.
      response.on('close', () => clearInterval(timer))
    })
    const response = await picture('/photo.jpg', 1)
    // A time-out answers 504 here as it does for feeds and reading copies.
    expect(response.statusCode).toBe(504)
    expect(response.json().error.code).toBe('origin_timeout')
  })

  it('refuses a redirect to a loopback address', async () => {
    origin.handle((request, response) => {
      if (request.url === '/moved.jpg')
        response.writeHead(302, { location: `http://127.0.0.1:${origin.port}/photo.jpg` }).end()
      else response.writeHead(200, { 'content-type': 'image/jpeg' }).end(files.get('/photo.jpg')!.body)
    })
    const response = await picture('/moved.jpg', 1)
    expect(response.statusCode).toBe(502)
    expect(response.json().error.code).toBe('origin_error')
    expect(origin.requests.map((r) => r.url)).toEqual(['/moved.jpg'])
  })

  it('remembers a failed original for 30 seconds before fetching it again', async () => {
    expect((await picture('/page.html', 1)).statusCode).toBe(502)
    // Asks for another density on purpose: the failure is remembered for the original, not for one
    // variant, so this request causes no second fetch.
    expect((await picture('/page.html', 2)).statusCode).toBe(502)
    expect(picturesAsked()).toBe(1)
    // One second past the 30, so the remembered failure has expired.
    clock += 31_000
    expect((await picture('/page.html', 2)).statusCode).toBe(502)
    expect(picturesAsked()).toBe(2)
  })

  it('answers 503 with Retry-After once the resize queue is full, and serves the rest', async () => {
    await app.close()
    // A placeholder until the promise below is created. Its executor runs at once, so `release` is
    // the real resolver before any request is made.
    let release = () => {}
    const held = new Promise<void>((done) => {
      release = done
    })
    // One drawing plus one waiting makes room for two pictures; the third finds the queue full.
    app = await build({
      resizers: 1,
      maxWaiting: 1,
      // Holds the only resizer until `release` is called. After that `held` stays resolved, so
      // later drawings finish at once.
      draw: async () => {
        await held
        return { body: Buffer.from('drawn'), width: 140, height: 90 }
      },
    })
    // Neither request is awaited here, because neither can finish before `release`; awaiting one
    // would hang the test.
    const first = picture('/photo.jpg', 1)
    const second = picture('/photo.jpg', 2)
    // Wait until both are at the resizer: the first one drawing, the second one waiting.
    while (picturesAsked() < 1) await new Promise((done) => setTimeout(done, 5))
    // The fetch count cannot show when the second request is queued, since both densities use the
    // same original. The pause gives it time to get there.
    await new Promise((done) => setTimeout(done, 50))
    const third = await picture('/photo.jpg', 3)
    expect(third.statusCode).toBe(503)
    expect(third.headers['retry-after']).toBe('2')
    expect(third.json().error.code).toBe('busy')
    // Has to come before the first two answers are awaited, as they depend on it.
    release()
    expect([(await first).statusCode, (await second).statusCode]).toEqual([200, 200])
    // Being busy is no fault of the picture: it is drawn when asked again.
    expect((await picture('/photo.jpg', 3)).statusCode).toBe(200)
  })
})

describe('picture work', () => {
  it('fetches an original once and decodes it once per fit for its 36 variants asked one after another', async () => {
    await app.close()
    const decodes: string[] = []
    app = await build({
      // Records the fit and then decodes as usual, so the pictures are real and only the number of
      // decodes is observed.
      decode: (original, fit) => {
        decodes.push(fit)
        return decodePicture(original, fit)
      },
    })
    const original = `https://${host}/photo.jpg`
    // Three shapes at three densities give nine addresses; with the four header sets below that
    // makes 36 variants.
    const addresses = [1, 2, 3].flatMap((density) => [
      pictureAddress(signer, original, density as 1 | 2 | 3),
      articlePictureAddress(signer, original, 360, density as 1 | 2 | 3),
      articlePictureAddress(signer, original, 480, density as 1 | 2 | 3),
    ])
    // In order: AVIF, WebP, JPEG and WebP at its data-saving quality.
    const kinds = [
      { accept: chromium },
      { accept: 'image/webp' },
      { accept: '*/*' },
      { accept: 'image/webp', 'save-data': 'on' },
    ]
    // Format and quality do not affect the size, so the 36 answers fall into nine sizes. Article
    // widths are CSS width times density: 360, 480, 720, 960 and 1080, while 1440 is held at the
    // original's 1200.
    const sizes = new Set<string>()
    for (const url of addresses) {
      for (const headers of kinds) {
        const answer = await app.inject({ method: 'GET', url, headers })
        expect(answer.statusCode).toBe(200)
        const meta = await sharp(answer.rawPayload).metadata()
        sizes.add(`${meta.width}x${meta.height}`)
      }
    }
    // Teasers at three densities, article pictures at five sizes (480 at density 3 is the original's own 1200).
    expect([...sizes].sort()).toEqual(
      [
        '140x90',
        '280x180',
        '420x270',
        '360x240',
        '480x320',
        '720x480',
        '960x640',
        '1080x720',
        '1200x800',
      ].sort(),
    )
    expect(picturesAsked()).toBe(1)
    // The teasers' small decode and the article pictures' large one, each once.
    expect(decodes.sort()).toEqual(['cover', 'inside'])
  })

  // The limit counts pictures newly drawn per client address, not requests. Two densities use up
  // the allowance of 2, the third is refused, and ten more requests for the first still pass
  // because it is already drawn.
  it('limits the pictures one client makes us draw, and serves drawn ones without limit', async () => {
    await app.close()
    app = await build({ newPerMinute: 2 })
    const asked = async (path: string, density: 1 | 2 | 3, from = '10.0.0.1') =>
      (
        await app.inject({
          method: 'GET',
          url: pictureAddress(signer, `https://${host}${path}`, density),
          remoteAddress: from,
        })
      ).statusCode
    expect([await asked('/photo.jpg', 1), await asked('/photo.jpg', 2)]).toEqual([200, 200])
    const refused = await app.inject({
      method: 'GET',
      url: pictureAddress(signer, `https://${host}/photo.jpg`, 3),
      remoteAddress: '10.0.0.1',
    })
    expect(refused.statusCode).toBe(429)
    expect(refused.json().error.code).toBe('rate_limited')
    expect(refused.headers['retry-after']).toBe('60')
    expect(await Promise.all(Array.from({ length: 10 }, () => asked('/photo.jpg', 1)))).toEqual(
      Array(10).fill(200),
    )
    // The density refused to the first client is drawn for another address, so each address has
    // its own allowance.
    expect(await asked('/photo.jpg', 3, '10.0.0.2')).toBe(200)
    // Moves past the one-minute window. `/alpha.png` has not been drawn before, so its 200 shows
    // that the allowance is back and not that a cache answered.
    clock += 60_000
    expect(await asked('/alpha.png', 1)).toBe(200)
  })
})

describe('the picture cache', () => {
  it('keeps drawn pictures within its byte bound', async () => {
    // Uses the service directly, since `cachedBytes` is not visible through the route. It stands
    // apart from `app`, so the test closes it itself.
    const service = createPictureService({
      originOverrides: new Map([[host, origin.url]]),
      cacheBytes: 8 * 1024,
      // No originals kept, nor their pixels: a drawn picture dropped from the cache is fetched again.
      originalBytes: 0,
      decodedBytes: 0,
    })
    const encoding = chooseEncoding('image/webp', undefined, 2)
    // Twelve different addresses make twelve cache entries, together more than the 8 KiB bound, so
    // the early ones have to be dropped.
    for (let i = 0; i < 12; i++) {
      const body = await photoJpeg(i % 6, 420, 270)
      files.set(`/photo-${i}.jpg`, { type: 'image/jpeg', body })
      await service.get(`https://${host}/photo-${i}.jpg`, encoding)
    }
    // Without this check a cache that kept nothing would also pass the upper bound.
    expect(service.cachedBytes).toBeGreaterThan(0)
    expect(service.cachedBytes).toBeLessThanOrEqual(8 * 1024)
    // The latest is still held; the first was dropped and is fetched again.
    const before = origin.requests.length
    // The latest picture is asked for before the first, because drawing the first again adds an
    // entry and could push others out.
    await service.get(`https://${host}/photo-11.jpg`, encoding)
    expect(origin.requests.length).toBe(before)
    await service.get(`https://${host}/photo-0.jpg`, encoding)
    expect(origin.requests.length).toBe(before + 1)
    await service.close()
  })
})

describe('feed answers', () => {
  it('name teasers by signed addresses of our picture service, which it then serves', async () => {
    const picture = `https://${host}/photo.jpg`
    // Serves the feed under its own path and the photograph under any other, so one origin plays
    // both the feed's host and the picture's.
    origin.handle((request, response) => {
      if (request.url === '/index_rss.php') {
        response.writeHead(200, { 'content-type': 'text/xml' }).end(
          `<?xml version="1.0"?><rss version="2.0"><channel><title>Contoh</title>
          <item><title>Dengan gambar</title><link>https://contoh.id/1</link><enclosure url="${picture}" type="image/jpeg"/></item>
          <item><title>Tanpa gambar</title><link>https://contoh.id/2</link></item></channel></rss>`,
        )
      } else response.writeHead(200, { 'content-type': 'image/jpeg' }).end(files.get('/photo.jpg')!.body)
    })
    const feed = await app.inject({
      method: 'GET',
      url: `/api/feed?${new URLSearchParams({ url: 'https://www.hidayatullah.com/index_rss.php' })}`,
    })
    const [withPicture, without] = feed.json().entries
    // The signature is the last parameter and has 22 characters. `src` carries density 1, and the
    // srcset holds 2 and 3.
    expect(withPicture.teaserImage).toMatch(/^\/api\/picture\?u=[^&]+&d=1&s=[\w-]{22}$/)
    expect(withPicture.teaserImageSrcset).toMatch(
      /^\/api\/picture\?\S+&d=2&\S+ 2x, \/api\/picture\?\S+&d=3&\S+ 3x$/,
    )
    // The quotes make this look for the original as a complete JSON value; inside the signed
    // address it appears only in percent-encoded form.
    expect(JSON.stringify(feed.json())).not.toContain(`"${picture}"`)
    // An item without a picture has an empty `teaserImage` but no srcset property at all, so the
    // two have to be tested differently.
    expect(without.teaserImage).toBe('')
    expect(without.teaserImageSrcset).toBeUndefined()
    // Uses the address exactly as the feed gave it, which proves that the feed and the picture
    // route sign and check with the same key and purpose.
    const served = await app.inject({
      method: 'GET',
      url: withPicture.teaserImage,
      headers: { accept: 'image/webp' },
    })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/webp')
  })
})

describe('article pictures', () => {
  // Unlike teasers, these keep the 3:2 shape of the 1200x800 photograph: 480 at density 2 gives
  // 960x640. At density 3 the width would be 1440, so the original's own size is served.
  it.each([
    [360, 1, 360, 240],
    [480, 2, 960, 640],
    [480, 3, 1200, 800],
  ] as const)(
    'draw a photograph whole at %i CSS px and density %i, never larger than it came',
    async (width, density, w, h) => {
      const served = await app.inject({
        method: 'GET',
        url: articlePictureAddress(signer, `https://${host}/photo.jpg`, width, density),
        headers: { accept: chromium },
      })
      expect(served.statusCode).toBe(200)
      // sharp reports AVIF as `heif`, the container format it is stored in.
      expect(await sharp(served.rawPayload).metadata()).toMatchObject({ width: w, height: h, format: 'heif' })
    },
  )

  // The width is part of what is signed, so adding or removing `w` breaks the signature and gives
  // 403. A width that is not offered gives 400 although its signature does not fit either, just as
  // with an unknown density.
  it.each([
    ['another original than was signed', (address: string) => address.replace('photo.jpg', 'other.jpg'), 403],
    ['an article signature used for a teaser', (address: string) => address.replace('&w=360', ''), 403],
    [
      'a teaser signature used for an article width',
      () => `${pictureAddress(signer, `https://${host}/photo.jpg`, 1)}&w=360`,
      403,
    ],
    ['a width the service does not draw', (address: string) => address.replace('w=360', 'w=500'), 400],
  ])('refuse %s', async (_name, change, status) => {
    // Each row alters a valid address for width 360 at density 1, except the teaser row, which
    // ignores it and builds its own.
    const address = change(articlePictureAddress(signer, `https://${host}/photo.jpg`, 360, 1))
    const served = await app.inject({ method: 'GET', url: address })
    expect(served.statusCode).toBe(status)
    expect(picturesAsked()).toBe(0)
  })
})
