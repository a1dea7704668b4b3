/*
 * Drives the whole server in-process through inject() and reads the returned HTML back with a
 * parser, to check what a first visit to the page gets: drawn entries, data block, headers,
 * language, settings and the fallbacks when the feed is of no use. A page template is written to a
 * temporary folder before the tests, and the apps built here serve from it. Feeds come either from
 * a local sample origin, whose troubles a test can switch on, or from a function the test
 * supplies. Apps and origins are collected as they start, so one hook at the end closes them.
 */
import { createHash } from 'node:crypto'
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { parseHTML } from 'linkedom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app.ts'
import type { StartupFeed } from '../../../server/first-screen/index.ts'
import { serializedAnswer } from '../../../server/http/index.ts'
import { startDemoFeeds } from '../../../server/samples/index.ts'
import { type SampleOrigin, startSampleOrigin } from '../../../server/samples/sample-origin.ts'
import {
  displayCookieName,
  encodeDisplayCookie,
  type FeedAnswerBody,
  feedServicePath,
  firstScreenDataId,
  startupSource,
} from '../../../src/shared/index.ts'

/**
 * The one feed address the tests turn on: it forms the API path, selects the feed to trouble and
 * keys the hostile folder's index.
 */
const startup = startupSource().feedUrl
// The page's own source, its inline classic script the early-tap catcher, with what the build adds
// to its head: the start-up answer's preload.
const source = readFileSync('index.html', 'utf8')
/**
 * Only a script tag without attributes matches, so the module script is passed over. The text is
 * kept byte for byte, white space included, because the policy test hashes it as a browser would.
 */
const earlyScript = /<script>([\s\S]*?)<\/script>/.exec(source)?.[1] ?? ''
/**
 * The ampersands of the query are escaped because the path stands inside an HTML attribute; a
 * parser turns them back.
 */
const template = source.replace(
  '</head>',
  `<link rel="preload" as="fetch" crossorigin="" href="${feedServicePath(startup, 10).replace(/&/g, '&amp;')}">
  </head>`,
)

/**
 * Set in the hook below, so it may be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let dist: string
const apps: FastifyInstance[] = []
const origins: SampleOrigin[] = []

// A hook at file level runs before those inside the describe blocks, which build apps that need
// this folder.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'qorvela-first-screen-'))
  writeFileSync(join(dist, 'index.html'), template)
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Qorvela"}')
})
// Apps close before the origins they fetch from, and the folder they serve goes last.
afterAll(async () => {
  for (const app of apps) await app.close()
  for (const origin of origins) await origin.close()
  rmSync(dist, { recursive: true, force: true })
})

/** An app whose feeds come from a sample origin over the given folder (our samples by default). */
async function demoApp(dir?: string): Promise<{ app: FastifyInstance; origin: SampleOrigin }> {
  // The dir key is left out altogether when no folder is given, rather than passed as undefined.
  // The map of troubles is new for each origin, so a trouble set in one test cannot reach another.
  const origin = await startSampleOrigin({ ...(dir ? { dir } : {}), troubles: new Map(), slowMs: 2000 })
  // Recorded before the next awaits, so the origin is still closed if building the app fails.
  origins.push(origin)
  const demo = await startDemoFeeds(100_000, { DEMO_ORIGIN: origin.url })
  const app = await buildApp({ distDir: dist, registerFeeds: demo.registerFeeds })
  apps.push(app)
  return { app, origin }
}

/** An app whose start-up list is the given one. */
async function appWith(feed: StartupFeed): Promise<FastifyInstance> {
  const app = await buildApp({
    distDir: dist,
    // Only the start-up list is registered, so such an app can show how a page is drawn from a
    // chosen answer or failure without an origin.
    registerFeeds: (_scope, pages) => pages.startupFeed(feed),
  })
  apps.push(app)
  return app
}

/**
 * A page without a data block gives data as null instead of throwing, because the text "null" is
 * parsed in its place. Rows are direct children of the list, so items nested deeper are not
 * counted.
 */
function pageOf(html: string) {
  const { document } = parseHTML(html)
  const rows = document.querySelectorAll('#rss-feeds #thelist > li.feed-entry')
  const data = JSON.parse(document.getElementById(firstScreenDataId)?.textContent ?? 'null')
  return { document, rows, data }
}

const cookie = (settings: Parameters<typeof encodeDisplayCookie>[0]) =>
  `${displayCookieName}=${encodeDisplayCookie(settings)}`

// Directive name to its sources, as the browser reads the header.
function policyOf(header: unknown): Map<string, string[]> {
  // A closing semicolon leaves an empty part, which the filter drops. For example "script-src
  // 'self' x; " becomes one entry, script-src with the sources 'self' and x.
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  )
}

describe('GET / from the sample feeds', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    ;({ app } = await demoApp())
  })

  it('draws the home screen with the start-up entries, the data block holding the very answer /api/feed gives', async () => {
    const response = await app.inject({ url: '/', headers: { 'accept-language': 'id-ID,id;q=0.9' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    const { document, rows, data } = pageOf(response.body)
    expect(document.querySelector('main#app')?.hasAttribute('data-drawn')).toBe(true)
    expect(rows).toHaveLength(10)
    // The start-up list is undated, as the start-up load draws it; its end line closes it.
    expect(document.querySelectorAll('#thelist .entry-date')).toHaveLength(0)
    expect(document.querySelector('#rss-feeds > [data-list-end]')).not.toBeNull()
    // Teasers through our own picture service, signed, loading lazily.
    const teaser = document.querySelector('#thelist .entry-teaser')!
    expect(teaser.getAttribute('src')).toMatch(/^\/api\/picture\?u=.+&s=/)
    expect(teaser.getAttribute('loading')).toBe('lazy')
    // The logo column, its "Latest" control first, the start-up logo chosen, the banner.
    const logos = document.querySelectorAll('[data-el="logo-content"] .logo-button')
    expect(logos[0]?.getAttribute('data-source')).toBe('latest')
    expect(document.querySelector('[aria-current="true"]')?.getAttribute('data-action')).toBe(
      startupSource().action,
    )
    expect(document.querySelector('#judul #gambar_judul')?.getAttribute('src')).toBe(startupSource().logo)
    // The page says the answer itself: the list's preload would fetch it a second time.
    expect(document.querySelector('link[as="fetch"]')).toBeNull()
    // The service path is relative, as the template's preload uses it, so inject() needs the slash
    // put in front. Asking for 10 matches the ten rows drawn by default.
    const api = await app.inject({ url: `/${feedServicePath(startup, 10)}` })
    expect(data).toEqual({ language: 'id', display: expect.any(Object), answer: api.json() })
  })

  it('sends a strong ETag, no-cache and Vary, and 304 for a copy the phone holds', async () => {
    const first = await app.inject({ url: '/' })
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(first.headers.vary).toBe('Accept-Encoding, Accept-Language, Cookie')
    // No W/ prefix, so the tag is strong; 43 characters are what a 256-bit digest takes in
    // unpadded base64url.
    expect(first.headers.etag).toMatch(/^"[\w-]{43}"$/)
    const head = await app.inject({ method: 'HEAD', url: '/' })
    expect([head.statusCode, head.headers.etag, head.body]).toEqual([200, first.headers.etag, ''])
    // The tag came from "/" and is sent to "/index.html", so both addresses must stand for the
    // same page.
    const again = await app.inject({ url: '/index.html', headers: { 'if-none-match': first.headers.etag! } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    // Different settings draw a different page; with an equal tag the phone would be told to keep
    // the old one.
    const other = await app.inject({ url: '/', headers: { cookie: cookie({ news_number: '5' }) } })
    expect(other.headers.etag).not.toBe(first.headers.etag)
  })

  it('sends the app policy with style attributes allowed and each inline script by its hash alone', async () => {
    const page = policyOf((await app.inject({ url: '/' })).headers['content-security-policy'])
    const elsewhere = policyOf(
      (await app.inject({ url: '/manifest.webmanifest' })).headers['content-security-policy'],
    )
    const hash = createHash('sha256').update(earlyScript).digest('base64')
    // The list is compared exactly, so an added 'unsafe-inline' would fail here. The JSON data
    // block is not run as script and needs no hash.
    expect(page.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`])
    expect(page.get('style-src-attr')).toEqual(["'unsafe-inline'"])
    // The directives allowed to differ are taken out and the rest must be equal. style-src-attr is
    // not removed from the other policy, so the comparison also fails if that one ever carries it.
    page.delete('script-src')
    page.delete('style-src-attr')
    elsewhere.delete('script-src')
    expect(Object.fromEntries(page)).toEqual(Object.fromEntries(elsewhere))
    expect(page.get('style-src')).toEqual(["'self'"])
  })

  // Columns are the case, the cookie header, then the expected language, rows and icons per row.
  // Turning sharing off takes the icons from 6 to 4. The last three cookies each hold a valid n=5,
  // yet 10 rows are expected: one bad part discards the whole cookie.
  it.each([
    ['no cookie', undefined, 'id', 10, 6],
    [
      'the number of entries and sharing off',
      cookie({ news_number: '5', social_sharing: 'off' }),
      'id',
      5,
      4,
    ],
    ['a stored language over the phone', cookie({ app_language: 'en' }), 'en', 10, 6],
    ['markup in a cookie, ignored whole', `${displayCookieName}=n=5&j=%3Cscript%3E`, 'id', 10, 6],
    ['an unknown key, ignored whole', `${displayCookieName}=n=5&q=1`, 'id', 10, 6],
    ['a huge cookie, ignored whole', `${displayCookieName}=n=5&j=${'a'.repeat(6000)}`, 'id', 10, 6],
  ])('draws with %s', async (_case, cookieHeader, language, rowCount, iconsPerRow) => {
    // The phone always asks for Indonesian here, so an English page can only come from the cookie.
    const headers: Record<string, string> = { 'accept-language': 'id' }
    if (cookieHeader) headers.cookie = cookieHeader
    const { document, rows, data } = pageOf((await app.inject({ url: '/', headers })).body)
    expect(document.documentElement.getAttribute('lang')).toBe(language)
    expect(rows).toHaveLength(rowCount)
    expect(rows[0]?.querySelectorAll('[data-icon]')).toHaveLength(iconsPerRow)
    expect(data.display.news_number).toBe(String(rowCount))
  })

  // French is not offered, so the next choice wins; q=0 refuses English, and "in" is the old code
  // for Indonesian. Without a header the page is Indonesian.
  it.each([
    ['en-GB,en;q=0.9,id;q=0.8', 'en', 'Latest'],
    ['fr-FR, id;q=0.5', 'id', 'Terbaru'],
    ['en;q=0, in-ID;q=0.7', 'id', 'Terbaru'],
    [undefined, 'id', 'Terbaru'],
  ])('takes the language from Accept-Language %s', async (accept, language, latest) => {
    const response = await app.inject({ url: '/', headers: accept ? { 'accept-language': accept } : {} })
    const { document, data } = pageOf(response.body)
    expect(document.documentElement.getAttribute('lang')).toBe(language)
    expect(data.language).toBe(language)
    expect(document.querySelector('[data-source="latest"]')?.textContent).toBe(latest)
    expect(document.querySelector('noscript')?.textContent).toMatch(/JavaScript/)
  })

  it('puts the display cookie\'s theme and text size on the page root, and nothing for "auto"', async () => {
    const dark = pageOf(
      (
        await app.inject({
          url: '/',
          headers: { cookie: cookie({ app_theme: 'dark', reading_text_size: '4' }) },
        })
      ).body,
    ).document.documentElement
    expect(dark.getAttribute('data-theme')).toBe('dark')
    expect(dark.getAttribute('style')).toMatch(/color-scheme:\s*dark/)
    expect(dark.getAttribute('style')).toMatch(/--text-scale:\s*1\.333/)
    const auto = pageOf((await app.inject({ url: '/' })).body).document.documentElement
    expect(auto.hasAttribute('data-theme')).toBe(false)
  })

  // Each new count of entries needs a draw of its own, so 5 and 15 use up the two allowed and 20
  // gets the built page, with an empty #app and no data block. Asking for 5 again still gives a
  // drawn page, since that one is kept.
  it('sends the page as built to a client past its share of draws, and drawn pages it already had', async () => {
    const frugal = await buildApp({
      distDir: dist,
      // The list always fails, yet the page is still drawn, only without entries; the element with
      // id "index" is what tells a drawn page from the built one.
      registerFeeds: (_scope, pages) => pages.startupFeed(async () => Promise.reject(new Error('none'))),
      firstScreen: { drawsPerMinute: 2 },
    })
    apps.push(frugal)
    const asked = async (news_number: string) =>
      pageOf((await frugal.inject({ url: '/', headers: { cookie: cookie({ news_number }) } })).body).document
    expect((await asked('5')).getElementById('index')).not.toBeNull()
    expect((await asked('15')).getElementById('index')).not.toBeNull()
    const past = await asked('20')
    expect(past.getElementById('app')?.childElementCount).toBe(0)
    expect(past.getElementById(firstScreenDataId)).toBeNull()
    expect((await asked('5')).getElementById('index')).not.toBeNull()
  })

  it('leaves no browser globals behind once a page is drawn', async () => {
    // No earlier test asks this app for 15 entries, so the page has to be drawn now and not taken
    // from those already made.
    await app.inject({ url: '/', headers: { cookie: cookie({ news_number: '15' }) } })
    for (const name of ['window', 'document', 'HTMLElement', 'HTMLImageElement', 'Node']) {
      expect(name in globalThis, name).toBe(false)
    }
  })
})

describe('GET / without a usable start-up list', () => {
  it.each(['slow', 'fail', 'empty'] as const)(
    'a %s feed leaves the page without entries and with its preload',
    async (trouble) => {
      // A new app for each trouble, with the trouble set before the first request, so no good
      // answer can be held from earlier.
      const { app, origin } = await demoApp()
      origin.setTrouble(startup, trouble)
      const response = await app.inject({ url: '/' })
      expect(response.statusCode).toBe(200)
      const { document, data } = pageOf(response.body)
      expect(document.querySelector('#rss-feeds')?.childElementCount).toBe(0)
      // With no answer in the page the browser must fetch the list itself, which is why the
      // preload stays here while a page with entries drops it.
      expect(data.answer).toBeNull()
      expect(document.querySelector('link[as="fetch"]')).not.toBeNull()
      expect(document.querySelectorAll('[data-el="logo-content"] .logo-button').length).toBeGreaterThan(30)
    },
  )

  it('draws the page without entries when the app would refuse the answer', async () => {
    // The entry is there on purpose: no rows then shows that the error made the answer unusable,
    // not that the list was empty.
    const broken = { error: { code: 'feed_error', message: 'no' }, entries: [{ title: 'Satu' }] }
    const app = await appWith(async () => ({
      answer: serializedAnswer(broken),
      cached: {} as never,
    }))
    const { rows, data } = pageOf((await app.inject({ url: '/' })).body)
    expect(rows).toHaveLength(0)
    expect(data.answer).toBeNull()
  })
})

describe('GET / with the hostile sample feed as the start-up list', () => {
  let html: string
  let api: FeedAnswerBody
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qorvela-hostile-'))
    copyFileSync(join('server', 'samples', 'feeds', 'suara-islam.xml'), join(dir, 'suara-islam.xml'))
    // Maps the start-up address to the hostile file, so the ordinary start-up path draws it.
    writeFileSync(join(dir, 'index.json'), JSON.stringify({ [startup]: { file: 'suara-islam.xml' } }))
    const { app } = await demoApp(dir)
    html = (await app.inject({ url: '/' })).body
    api = (await app.inject({ url: `/${feedServicePath(startup, 10)}` })).json()
    // The page and the API answer are both held as values by now, so the tests below need neither
    // the folder nor another request.
    rmSync(dir, { recursive: true, force: true })
  })

  it('shows every title and body as text, and no element, attribute or script from a feed value', () => {
    const { document, rows } = pageOf(html)
    expect(rows.length).toBeGreaterThan(5)
    const drawn = [...document.querySelectorAll('#app *')]
    const tags = new Set(drawn.map((element) => element.localName))
    // The expected list is cut down to the tags present, so an absent tag is no failure but one
    // outside the list, such as script, is. Both sides are in alphabetical order.
    expect([...tags].sort()).toEqual(
      ['a', 'br', 'button', 'div', 'img', 'li', 'nav', 'p', 'section', 'span', 'ul'].filter((tag) =>
        tags.has(tag),
      ),
    )
    for (const element of drawn) {
      for (const { name } of element.attributes) expect(name, element.localName).not.toMatch(/^on/i)
    }
    for (const link of document.querySelectorAll('#app a[href]')) {
      expect(link.getAttribute('href')).toMatch(/^https?:\/\//)
    }
    // The page's scripts are the built page's and the data block, nothing else.
    expect(
      [...document.querySelectorAll('script')].map((script) => script.getAttribute('type') ?? 'classic'),
    ).toEqual(['classic', 'module', 'application/json'])
    const titles = [...rows].map((row) => row.querySelector('.entry-title')?.textContent)
    const bodies = [...rows].map((row) => row.querySelector('.entry-body')?.textContent)
    // Finding the markup in textContent proves it arrived as characters; parsed as an element it
    // would leave no such text.
    expect(titles.join('\n')).toContain('<img src=x onerror=alert(1)>')
    // An entry with an empty title only has to show some string, since the page puts its own text
    // there.
    expect(titles).toEqual(
      api.entries.slice(0, rows.length).map((entry) => entry.title || expect.any(String)),
    )
    expect(bodies).toEqual(api.entries.slice(0, rows.length).map((entry) => entry.bodyPlain))
  })

  it('keeps the data block a block of data whatever the feed holds', () => {
    const { data } = pageOf(html)
    expect(data.answer).toEqual(api)
    // Matched in the raw HTML because parsing would hide how the block was written. With no angle
    // bracket inside, a feed value holding a closing script tag cannot end the block early, while
    // the JSON still parses to the same answer.
    const block = /<script type="application\/json" id="first-screen-data">([\s\S]*?)<\/script>/.exec(html)
    expect(block?.[1]).not.toMatch(/[<>]/)
  })
})
