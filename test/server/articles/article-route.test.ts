/*
 * Drives GET /api/article from a signed address to blocks, errors, caching and rate limits. A
 * local origin stands in for one catalogue host through originOverrides and answers from the pages
 * table, and its request count shows whether an answer needed a fetch. The hooks at the top level
 * apply to all three suites: the origin is started once, while reading and app are new for each
 * test, so no copy carries over. The memory suite builds a second app with a small cache, and the
 * last suite replaces the service with a stub to force failures and limits.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app.ts'
import { readingAddress } from '../../../server/articles/article-address.ts'
import { registerArticleRoute } from '../../../server/articles/article-route.ts'
import type { ArticleService } from '../../../server/articles/article-service.ts'
import { createKnownHosts } from '../../../server/articles/known-hosts.ts'
import { createReadingCopies, type ReadingCopies } from '../../../server/articles/reading-copies.ts'
import { parseTrustedProxies } from '../../../server/http/client-address.ts'
import { failureShare, OriginError } from '../../../server/origin/index.ts'
import { readPictureQuery } from '../../../server/pictures/picture-address.ts'
import { createSigner } from '../../../server/pictures/signature.ts'
import { articlePage, hostilePage, loginWall } from '../../../server/samples/article-pages.ts'
import { readCopy } from '../../../src/shared/index.ts'
import { startTestOrigin, type TestOrigin } from '../helpers/test-origin.ts'

const key = 'kunci-uji-yang-cukup-panjang'
/**
 * Must use the key that createReadingCopies gets in beforeEach, and the purpose article, or the
 * route would refuse the addresses get builds.
 */
const signer = createSigner(key, 'article')
const host = 'www.hidayatullah.com'
const sample = (path: string) => ({
  url: `https://${host}${path}`,
  title: 'Ribuan Jamaah Hadiri Kajian Subuh',
  date: '2026-12-23T00:22:00Z',
  siteName: 'Contoh hidayatullah',
})

let origin: TestOrigin
let app: FastifyInstance
let reading: ReadingCopies

/**
 * The bodies are functions because origin.url exists only once beforeAll has started the origin,
 * while this table is built when the module loads.
 */
const pages: Record<string, { type: string; body: () => string | Buffer; delayMs?: number }> = {
  '/berita/1.html': {
    type: 'text/html; charset=utf-8',
    body: () => articlePage(sample('/berita/1.html'), origin.url),
  },
  '/berita/2.html': {
    type: 'text/html',
    body: () => articlePage(sample('/berita/2.html'), origin.url),
    delayMs: 50,
  },
  '/masuk.html': { type: 'text/html', body: () => loginWall(sample('/masuk.html'), origin.url) },
  '/jahat.html': { type: 'text/html', body: () => hostilePage(sample('/jahat.html'), origin.url) },
  '/laporan.pdf': { type: 'application/pdf', body: () => Buffer.from('%PDF-1.4 ...') },
  '/besar.html': {
    type: 'text/html',
    // Five bytes 1,300,000 times make 6.5 million, above the 5 MiB limit of 5,242,880 bytes.
    body: () => `<html><body><p>${'kata '.repeat(1_300_000)}</p></body></html>`,
  },
  '/sejuta.html': {
    type: 'text/html',
    // Each comment block has 92 characters, so ten thousand add 920,000: well within the size
    // limit, yet slow to extract.
    body: () =>
      articlePage(sample('/sejuta.html'), origin.url).replace(
        '</main>',
        `${'<div class="comment"><p>Komentar pembaca tentang berita ini.</p><a href="/x">Balas</a></div>'.repeat(10_000)}</main>`,
      ),
  },
}

function get(path: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: readingAddress(signer, `https://${host}${path}`), headers })
}

beforeAll(async () => {
  origin = await startTestOrigin()
})
beforeEach(async () => {
  origin.handle((request, response) => {
    if (request.url === '/pelan.html') {
      // A page that trickles: a few bytes at a time, never ending within the time-out.
      response.writeHead(200, { 'content-type': 'text/html' })
      // A piece every 50 ms means the connection is never silent for long, so a limit on silence
      // alone would not end this. Only a limit on the whole fetch, 1,500 ms here, cuts it off
      // before the end at 3,000 ms. The interval has to be cleared on close, since the origin
      // lives on after the test.
      const drip = setInterval(() => response.write('<p>kata '), 50)
      response.on('close', () => clearInterval(drip))
      setTimeout(() => response.end(), 3000)
      return
    }
    if (request.url === '/ke-dalam') {
      response.writeHead(302, { location: 'http://10.0.0.1/rahasia' }).end()
      return
    }
    const page = pages[request.url ?? '']
    // Paths outside the table end here, among them /hilang.html and the many /hilang/ addresses of
    // the memory test.
    if (!page) return response.writeHead(404).end()
    setTimeout(
      () => response.writeHead(200, { 'content-type': page.type }).end(page.body()),
      page.delayMs ?? 0,
    )
  })
  // New copies start with an empty cache, so a page read by an earlier test is fetched again. The
  // exact request counts in the tests also rely on origin.handle above starting the count afresh,
  // because the origin itself is not restarted.
  reading = createReadingCopies({ key, originOverrides: new Map([[host, origin.url]]), timeoutMs: 1500 })
  app = await buildApp({ distDir: '/nonexistent', registerFeeds: (scope) => reading.register(scope) })
})
afterEach(async () => {
  await app.close()
})
afterAll(async () => {
  await origin.close()
})

describe('GET /api/article', () => {
  it('answers an article page of ours as its blocks, kept a day by phones and front caches', async () => {
    const response = await get('/berita/1.html')
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toMatch(/public, max-age=86400, stale-while-revalidate=\d+/)
    const copy = response.json()
    expect(copy).toMatchObject({
      url: `https://${host}/berita/1.html`,
      siteName: 'Contoh hidayatullah',
      lang: 'id',
    })
    expect(copy.title).toBe('Ribuan Jamaah Hadiri Kajian Subuh')
    expect(copy.published).toBe('2026-12-23T00:22:00.000Z')
    const types = new Set(copy.blocks.map((block: { type: string }) => block.type))
    // An exact match, so an unexpected sixth type fails just as a missing one does.
    expect([...types].sort()).toEqual(['heading', 'item', 'paragraph', 'picture', 'quote'])
    // A picture names its original once with one signature; the phone builds every address from them,
    // each one the picture service accepts, at the article widths and densities.
    const pictures = copy.blocks.filter((block: { type: string }) => block.type === 'picture')
    expect(pictures.length).toBeGreaterThan(0)
    for (const picture of pictures) {
      // arrayContaining allows further fields, so the absence of srcset needs the check of its own
      // that follows.
      expect(Object.keys(picture).sort()).toEqual(
        expect.arrayContaining(['alt', 'caption', 'original', 'sig', 'type']),
      )
      expect(picture).not.toHaveProperty('srcset')
      expect(picture.original).toMatch(/^https?:\/\//)
      expect(picture.caption).not.toBe('')
    }
    const pictureSigner = createSigner(key, 'picture')
    // readCopy turns the answer into what the phone draws; src and srcset exist only after this
    // step, built from original and sig.
    for (const block of readCopy(copy).blocks) {
      if (block.type !== 'picture') continue
      expect(block.src).toMatch(/^\/api\/picture\?u=http.*&w=480&d=1&s=[\w-]{22}$/)
      const candidates = block.srcset.split(', ').map((part) => part.split(' '))
      expect(candidates.map(([, width]) => width)).toEqual(['360w', '480w', '720w', '960w', '1080w', '1440w'])
      // src is wrapped in an array to give it the shape of the candidates, which are pairs of
      // address and width.
      for (const [address] of [[block.src], ...candidates]) {
        const query = Object.fromEntries(new URL(address!, 'http://x').searchParams)
        expect(readPictureQuery(pictureSigner, query)).not.toHaveProperty('code')
      }
    }
    const text = JSON.stringify(copy)
    for (const clutter of ['Terpopuler', 'Komentar', 'Langganan', 'gtag', 'Bagikan'])
      expect(text).not.toContain(clutter)

    // Sending the etag back gives 304, and the origin has still seen a single request, so the
    // second answer came from the kept copy.
    const again = await get('/berita/1.html', { 'if-none-match': String(response.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(origin.requests).toHaveLength(1)
  })

  // 422 is for a page that arrived but holds no article, 502 for a fetch that failed or was cut
  // off, and 504 for one that ran out of time. All carry no-store, so that a passing failure does
  // not stay in a phone or a front cache.
  it.each([
    ['a page with no article', '/masuk.html', 422, 'not_an_article'],
    ['a PDF', '/laporan.pdf', 422, 'not_an_article'],
    ['a page over 5 MiB', '/besar.html', 502, 'origin_too_large'],
    ['a redirect to a private address', '/ke-dalam', 502, 'origin_error'],
    ['a page the site does not have', '/hilang.html', 502, 'origin_error'],
    ['a page that trickles past the time-out', '/pelan.html', 504, 'origin_timeout'],
  ])('answers %s with a clean error', async (_name, path, status, code) => {
    const response = await get(path)
    expect(response.statusCode).toBe(status)
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.json()).toEqual({ error: { code, message: expect.any(String) } })
  })

  it('reads a hostile page as plain text with http links only', async () => {
    const copy = (await get('/jahat.html')).json() as {
      blocks: { runs?: { text: string; href?: string }[] }[]
    }
    const runs = copy.blocks.flatMap((block) => block.runs ?? [])
    // A run carries characters, not markup, so a script tag that reads as text is expected to
    // survive. That is why the pattern at the end of this test does not list <script.
    expect(runs.map((run) => run.text).join(' ')).toContain("<script>window.__hostile='text'</script>")
    expect(runs.filter((run) => run.href).every((run) => /^https?:\/\//.test(run.href!))).toBe(true)
    expect(JSON.stringify(copy)).not.toMatch(/javascript:|onerror|onclick|<iframe|<form|data:text/)
  })

  it('refuses an unsigned address of an unknown host without fetching it', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/article?url=https%3A%2F%2Fnews.unknown.id%2Fa',
    })
    expect(response.statusCode).toBe(403)
    expect(response.json().error.code).toBe('article_not_allowed')
    // The status alone would not show that the refusal came before the fetch; the empty request
    // list does.
    expect(origin.requests).toHaveLength(0)
  })

  it('reads an unsigned address of a catalogue host, as a bookmark asks', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/article?url=${encodeURIComponent(`https://${host}/berita/1.html`)}`,
    })
    expect(response.statusCode).toBe(200)
  })

  it('makes one origin fetch for ten requests at once', async () => {
    // The origin holds this page back for 50 ms, which leaves the first fetch open while the other
    // nine requests come in and join it.
    const answers = await Promise.all(Array.from({ length: 10 }, () => get('/berita/2.html')))
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(10).fill(200))
    expect(origin.requests).toHaveLength(1)
  })

  it('answers cached copies while a page of a megabyte is being extracted', async () => {
    // Puts the small page in the cache first, so the five reads further down need no origin
    // request. It also accounts for one of the two requests the poll waits for.
    expect((await get('/berita/1.html')).statusCode).toBe(200)
    let bigDone = false
    const big = get('/sejuta.html').then((answer) => {
      bigDone = true
      return answer
    })
    // Wait until the big page has arrived and is being read.
    await expect.poll(() => origin.requests.length).toBe(2)
    // The reads run one after another. If extraction blocked the event loop, they would have to
    // wait for it and the big answer could be done first, which bigDone would show.
    for (let i = 0; i < 5; i++) expect((await get('/berita/1.html')).statusCode).toBe(200)
    expect(bigDone).toBe(false)
    expect((await big).statusCode).toBe(200)
  })
})

describe('GET /api/article memory', () => {
  // Each address carries a query of 2,000 characters, so 10,000 of them hold 20 million, more than
  // nine times the whole cache setting of 2,097,152 bytes. Older failures therefore have to be
  // dropped. The raised rate limit keeps the requests, all from one client, from being answered
  // with 429 instead of 502.
  it('remembers 10,000 distinct failing addresses within its share of the cache setting', async () => {
    const cacheBytes = 2 * 1024 * 1024
    const own = createReadingCopies({
      key,
      originOverrides: new Map([[host, origin.url]]),
      cacheBytes,
      rateLimitPerMinute: 1_000_000,
    })
    const ownApp = await buildApp({ distDir: '/nonexistent', registerFeeds: (scope) => own.register(scope) })
    const query = 'q'.repeat(2000)
    const ask = (i: number) =>
      ownApp.inject({ method: 'GET', url: readingAddress(signer, `https://${host}/hilang/${i}?${query}`) })
    // Batches of 100 bound how many fetches are open at once. They run in rising order, so address
    // 9,999 belongs to the last batch and should still be remembered at the end.
    for (let start = 0; start < 10_000; start += 100) {
      const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => ask(start + i)))
      expect(answers.every((answer) => answer.statusCode === 502)).toBe(true)
    }
    const held = own.service.held
    expect(held.failureBytes).toBeLessThanOrEqual(failureShare(cacheBytes))
    // More than zero but fewer than 10,000 shows that failures were both kept and let go, so the
    // bound was really reached.
    expect(held.failures).toBeGreaterThan(0)
    expect(held.failures).toBeLessThan(10_000)
    // The latest failure is still remembered: asking again does not reach the origin.
    const before = origin.requests.length
    expect((await ask(9_999)).statusCode).toBe(502)
    expect(origin.requests.length).toBe(before)
    await ownApp.close()
  })
})

describe('GET /api/article failures beyond the page', () => {
  async function appWith(get: ArticleService['get'], rateLimitPerMinute?: number, trustProxy = '') {
    const held = { copies: 0, copyBytes: 0, failures: 0, failureBytes: 0 }
    const service: ArticleService = { get, fetches: 0, held, close: async () => {} }
    const known = createKnownHosts([host])
    const own = await buildApp({
      distDir: '/nonexistent',
      trustProxy: parseTrustedProxies(trustProxy),
      registerFeeds: (scope) =>
        registerArticleRoute(scope, {
          service,
          signer,
          known,
          ...(rateLimitPerMinute && { rateLimitPerMinute }),
        }),
    })
    const ask = (forwardedFor?: string) =>
      own.inject({
        method: 'GET',
        url: readingAddress(signer, `https://${host}/berita/1.html`),
        remoteAddress: '127.0.0.1',
        ...(forwardedFor && { headers: { 'x-forwarded-for': forwardedFor } }),
      })
    return { own, ask }
  }

  // Only busy tells the client when to come back. For the internal fault the expected value is
  // undefined, so the comparison also proves that no Retry-After was sent.
  it.each([
    ['a full extraction queue', new OriginError('busy', 'Too many articles'), 503, 'busy', '5'],
    ['a fault in our own code', new Error('secret stack detail'), 500, 'internal_error', undefined],
  ])('answers %s in the one error shape', async (_name, thrown, status, code, retryAfter) => {
    const { own, ask } = await appWith(() => Promise.reject(thrown))
    const response = await ask()
    expect(response.statusCode).toBe(status)
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.headers['retry-after']).toBe(retryAfter)
    expect(response.json()).toEqual({ error: { code, message: expect.any(String) } })
    expect(response.body).not.toContain('secret')
    await own.close()
  })

  it('answers a client over its limit with rate_limited, not kept by caches', async () => {
    const copy = { body: Buffer.from('{}'), etag: 'W/"1"' } as Awaited<ReturnType<ArticleService['get']>>
    // The stub answers each request it gets, so the 429 can come only from the limit of one per
    // minute.
    const { own, ask } = await appWith(async () => copy, 1)
    expect((await ask()).statusCode).toBe(200)
    const over = await ask()
    expect(over.statusCode).toBe(429)
    expect(over.headers['cache-control']).toBe('no-store')
    expect(over.json()).toEqual({
      error: { code: 'rate_limited', message: expect.stringMatching(/try again/) },
    })
    await own.close()
  })

  it('gives each client behind a trusted proxy a limit of its own', async () => {
    const copy = { body: Buffer.from('{}'), etag: 'W/"1"' } as Awaited<ReturnType<ArticleService['get']>>
    const { own, ask } = await appWith(async () => copy, 1, 'loopback')
    expect((await ask('198.51.100.1')).statusCode).toBe(200)
    expect((await ask('198.51.100.1')).statusCode).toBe(429)
    expect((await ask('198.51.100.2')).statusCode).toBe(200)
    await own.close()
  })
})
