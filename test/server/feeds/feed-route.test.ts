import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../../server/app.ts'
import { createFeedAllowlist } from '../../../server/feeds/feed-allowlist.ts'
import { registerFeedRoute } from '../../../server/feeds/feed-route.ts'
import { createFeedService } from '../../../server/feeds/feed-service.ts'
import { readFeedSettings } from '../../../server/settings/feed-settings.ts'
import { rss, startTestOrigin, type TestOrigin } from '../helpers/test-origin.ts'

const feed = 'https://www.hidayatullah.com/index_rss.php'
let origin: TestOrigin
let app: FastifyInstance
let clock = 0

async function build(extra: Parameters<typeof registerFeedRoute>[1] = {}): Promise<FastifyInstance> {
  const allowlist = createFeedAllowlist()
  const originOverrides = new Map(allowlist.hosts().map((host) => [host, origin.url]))
  return buildApp({
    distDir: '/nonexistent',
    registerFeeds: (scope) =>
      registerFeedRoute(scope, { allowlist, originOverrides, timeoutMs: 5000, now: () => clock, ...extra }),
  })
}

function get(url: string, limit?: string, headers: Record<string, string> = {}) {
  const query = new URLSearchParams({ url })
  if (limit !== undefined) query.set('limit', limit)
  return app.inject({ method: 'GET', url: `/api/feed?${query}`, headers })
}

beforeAll(async () => {
  origin = await startTestOrigin()
})
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 23)
  app = await build()
})
afterEach(async () => {
  await app.close()
})
afterAll(async () => {
  await origin.close()
})

describe('GET /api/feed', () => {
  it('answers a catalogue feed as JSON entries with ETag and Cache-Control', async () => {
    origin.handle((_q, r) =>
      r.writeHead(200, { 'content-type': 'text/xml' }).end(rss(['Satu', 'Dua', 'Tiga'], 'Hidayatullah')),
    )
    const response = await get(feed, '2')
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toMatch(/public, max-age=\d+, stale-while-revalidate=\d+/)
    expect(response.headers.etag).toMatch(/^W\/".+"$/)
    const body = response.json()
    expect(body).toMatchObject({ url: feed, title: 'Hidayatullah', stale: false })
    expect(body.fetchedAt).toBe(new Date(clock).toISOString())
    expect(body.entries).toEqual([
      {
        url: 'https://contoh.id/0',
        title: 'Satu',
        date: '2026-12-23T00:22:00Z',
        teaserImage: '',
        bodyPlain: '',
      },
      {
        url: 'https://contoh.id/1',
        title: 'Dua',
        date: '2026-12-23T00:22:00Z',
        teaserImage: '',
        bodyPlain: '',
      },
    ])
    const again = await get(feed, '2', { 'if-none-match': response.headers.etag as string })
    expect(again.statusCode).toBe(304)
  })

  it('sends its answer gzip- or brotli-compressed when the client accepts it', async () => {
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
    origin.handle((_q, r) =>
      r.writeHead(200).end(rss(Array.from({ length: 30 }, (_, i) => `Berita panjang nomor ${i}`))),
    )
    const plain = (await get(feed, '30')).body
    for (const [encoding, inflate] of [
      ['gzip', gunzipSync],
      ['br', brotliDecompressSync],
    ] as const) {
      const response = await get(feed, '30', { 'accept-encoding': encoding })
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers['x-content-type-options']).toBe('nosniff')
      expect(inflate(response.rawPayload).toString()).toBe(plain)
    }
  })

  it('refuses an address outside the catalogue with 403 and fetches nothing', async () => {
    origin.handle((_q, r) => r.writeHead(200).end(rss(['x'])))
    for (const url of [
      'https://www.hidayatullah.com/admin',
      'http://127.0.0.1/',
      `${origin.url}/index_rss.php`,
      'file:///etc/passwd',
    ]) {
      const response = await get(url)
      expect(response.statusCode, url).toBe(403)
      expect(response.json().error.code).toBe('feed_not_allowed')
    }
    expect(origin.requests).toHaveLength(0)
  })

  it('refuses a catalogue host that resolves to a loopback or private address', async () => {
    for (const address of ['127.0.0.1', '192.168.10.2']) {
      await app.close()
      app = await build({ originOverrides: new Map(), resolve: async () => [{ address, family: 4 }] })
      const response = await get(feed)
      expect(response.statusCode).toBe(502)
      expect(response.json().error).toEqual({
        code: 'origin_error',
        message: expect.stringMatching(/no public address/),
      })
    }
  })

  it('accepts a catalogue address in another spelling of the same URL', async () => {
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
    const response = await get('HTTPS://WWW.Hidayatullah.com:443/index_rss.php#atas')
    expect(response.statusCode).toBe(200)
    expect(response.json().url).toBe(feed)
  })

  it.each(['0', '41', '-1', '1.5', 'abc', '', '10 '])('answers 400 for limit "%s"', async (limit) => {
    const response = await get(feed, limit)
    expect(response.statusCode).toBe(400)
    expect(response.json().error.code).toBe('bad_request')
  })

  it('answers 400 without a url', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/feed?limit=5' })
    expect(response.statusCode).toBe(400)
    expect(response.json().error.code).toBe('bad_request')
  })

  it('shows 10 entries by default and at most 40', async () => {
    origin.handle((_q, r) => r.writeHead(200).end(rss(Array.from({ length: 45 }, (_, i) => `Berita ${i}`))))
    expect((await get(feed)).json().entries).toHaveLength(10)
    expect((await get(feed, '40')).json().entries).toHaveLength(40)
  })

  it('answers an HTML page as feed_unreadable', async () => {
    origin.handle((_q, r) =>
      r
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!DOCTYPE html><html><body>Bukan feed</body></html>'),
    )
    const response = await get(feed)
    expect(response.statusCode).toBe(502)
    expect(response.json().error.code).toBe('feed_unreadable')
  })

  it('answers an empty feed with no entries', async () => {
    origin.handle((_q, r) =>
      r.writeHead(200).end('<rss version="2.0"><channel><title>Kosong</title></channel></rss>'),
    )
    const response = await get(feed)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ title: 'Kosong', entries: [] })
  })

  it('never expands entity definitions of the document (billion laughs)', async () => {
    const lol = Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i};`.repeat(10)}">`).join(
      '',
    )
    const doc = `<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY lol0 "lol">${lol}]><rss version="2.0"><channel><title>&lol9;</title><item><title>Tawa &lol9;</title><description>&lol9;</description></item></channel></rss>`
    origin.handle((_q, r) => r.writeHead(200).end(doc))
    const response = await get(feed)
    expect(response.statusCode).toBe(200)
    expect(response.body.length).toBeLessThan(2000)
    expect(response.json().entries[0].title).toBe('Tawa &lol9;')
  })

  it.each([404, 500])(
    'answers a %i from the origin as 502 origin_error, and serves the stale copy once there is one',
    async (status) => {
      origin.handle((_q, r) => r.writeHead(status).end())
      const first = await get(feed)
      expect(first.statusCode).toBe(502)
      expect(first.json().error.code).toBe('origin_error')

      await app.close()
      app = await build()
      origin.handle((_q, r) => r.writeHead(200).end(rss(['Lama'])))
      const fresh = await get(feed)
      expect(fresh.json().stale).toBe(false)
      origin.handle((_q, r) => r.writeHead(status).end())
      clock += 6 * 60_000
      // The same copy, answered first while its refresh runs, then once that refresh has failed.
      const current = await get(feed)
      expect(current.json()).toMatchObject({ stale: false, fetchedAt: fresh.json().fetchedAt })
      await vi.waitFor(async () => expect((await get(feed)).json().stale).toBe(true), { timeout: 5000 })
      const stale = await get(feed)
      expect(stale.statusCode).toBe(200)
      expect(stale.json()).toMatchObject({
        stale: true,
        fetchedAt: fresh.json().fetchedAt,
        entries: [{ title: 'Lama' }],
      })
      expect(stale.headers.etag).not.toBe(current.headers.etag)
      expect(stale.headers['cache-control']).toBe(fresh.headers['cache-control'])
      clock += 25 * 60 * 60_000
      expect((await get(feed)).statusCode).toBe(502)
    },
  )

  // Each case: how old the copy is when asked for, what the origin does with the refresh that starts.
  it.each([
    ['fresh', 4 * 60_000, 'unasked', false],
    ['past fresh while its refresh runs behind', 6 * 60_000, 'holds', false],
    ['past fresh, its refresh failed', 6 * 60_000, 'fails', true],
    ['just short of 30 minutes past fresh while refreshing', 35 * 60_000 - 1, 'holds', false],
    ['30 minutes past fresh with no fresher copy', 35 * 60_000, 'holds', true],
  ] as const)('marks a copy %s stale: %s', async (_case, age, refresh, stale) => {
    const failed: string[] = []
    await app.close()
    app = await build({ log: { info() {}, warn: (_details, message) => failed.push(message) } })
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
    const fresh = await get(feed)
    const held: ServerResponse[] = []
    origin.handle((_q, r) => {
      if (refresh === 'holds') held.push(r)
      else r.writeHead(503).end()
    })
    clock += age
    await get(feed)
    if (refresh !== 'unasked') await vi.waitFor(() => expect(origin.requests).toHaveLength(1))
    if (refresh === 'fails') await vi.waitFor(() => expect(failed).toEqual(['feed fetch failed']))
    const answer = await get(feed)
    expect(answer.json()).toMatchObject({
      stale,
      fetchedAt: fresh.json().fetchedAt,
      entries: [{ title: 'Satu' }],
    })
    expect(answer.headers['cache-control']).toBe(fresh.headers['cache-control'])
    if (refresh === 'unasked') expect(origin.requests).toHaveLength(0)
    for (const response of held) response.writeHead(503).end()
  })

  it('serves from cache while fresh, then answers its copy at once, not stale, and revalidates behind it', async () => {
    origin.handle((q, r) => {
      if (q.headers['if-none-match'] === '"v1"') r.writeHead(304).end()
      else r.writeHead(200, { etag: '"v1"' }).end(rss(['Satu']))
    })
    const firstAt = new Date(clock).toISOString()
    await get(feed)
    await get(feed)
    expect(origin.requests).toHaveLength(1)
    clock += 5 * 60_000 + 1
    const behind = await get(feed)
    expect(behind.json()).toMatchObject({ stale: false, fetchedAt: firstAt, entries: [{ title: 'Satu' }] })
    await vi.waitFor(
      async () => expect((await get(feed)).json().fetchedAt).toBe(new Date(clock).toISOString()),
      { timeout: 5000 },
    )
    expect(origin.requests).toHaveLength(2)
    expect(origin.requests[1]!.headers['if-none-match']).toBe('"v1"')
    expect((await get(feed)).json()).toMatchObject({
      stale: false,
      fetchedAt: new Date(clock).toISOString(),
      entries: [{ title: 'Satu' }],
    })
  })

  it('takes its fresh time from FEED_FRESH_S', async () => {
    expect(() => readFeedSettings({ FEED_FRESH_S: 'lima' })).toThrow(/FEED_FRESH_S/)
    await app.close()
    app = await build(readFeedSettings({ FEED_FRESH_S: '0' }))
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
    const first = await get(feed)
    expect(first.headers['cache-control']).toMatch(/max-age=0,/)
    // Never fresh: the next request is answered from the copy and refreshes it behind.
    expect((await get(feed)).json().stale).toBe(false)
    await vi.waitFor(() => expect(origin.requests).toHaveLength(2))
  })

  it('counts every kept answer in the cache bound, so answers of one feed push out another', async () => {
    const service = createFeedService({
      originOverrides: new Map(
        createFeedAllowlist()
          .hosts()
          .map((host) => [host, origin.url]),
      ),
      cacheBytes: 128 * 1024,
      now: () => clock,
    })
    await app.close()
    app = await build({ service })
    const long = (i: number) => `Berita ${i} ${'panjang sekali '.repeat(14)}`
    origin.handle((_q, r) => r.writeHead(200).end(rss(Array.from({ length: 40 }, (_, i) => long(i)))))
    const other = 'https://www.eramuslim.com/feed'
    await get(other, '40')
    for (let limit = 1; limit <= 40; limit++) {
      for (const encoding of ['br', 'gzip', 'identity']) {
        expect((await get(feed, String(limit), { 'accept-encoding': encoding })).statusCode).toBe(200)
        expect(service.bytes).toBeLessThanOrEqual(128 * 1024)
      }
    }
    // The answers of the first feed filled the bound, so the other one is fetched again.
    const before = origin.requests.length
    await get(other, '40')
    expect(origin.requests.length).toBe(before + 1)
    await service.close()
  })

  it('keeps cached entries read-only', async () => {
    const service = createFeedService({
      originOverrides: new Map(
        createFeedAllowlist()
          .hosts()
          .map((host) => [host, origin.url]),
      ),
    })
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
    const { cached } = await service.get(feed)
    expect(() => {
      ;(cached.feed.entries[0] as { title: string }).title = 'diubah'
    }).toThrow(TypeError)
    expect(() => (cached.feed.entries as unknown[]).pop()).toThrow(TypeError)
    await service.close()
  })

  it('shares one origin fetch among concurrent requests for a feed', async () => {
    origin.handle((_q, r) => setTimeout(() => r.writeHead(200).end(rss(['Bersama'])), 50))
    const responses = await Promise.all(Array.from({ length: 8 }, () => get(feed)))
    expect(responses.every((r) => r.statusCode === 200)).toBe(true)
    expect(origin.requests).toHaveLength(1)
  })

  it('answers 504 origin_timeout when the origin does not answer in time', async () => {
    await app.close()
    app = await build({ timeoutMs: 300 })
    origin.handle(() => {})
    const response = await get(feed)
    expect(response.statusCode).toBe(504)
    expect(response.json().error.code).toBe('origin_timeout')
  })

  it('answers 502 origin_too_large for a body past the limit', async () => {
    await app.close()
    app = await build({ maxBytes: 32 * 1024 })
    origin.handle((_q, r) => r.writeHead(200).end(Buffer.alloc(64 * 1024, ' ')))
    const response = await get(feed)
    expect(response.statusCode).toBe(502)
    expect(response.json().error.code).toBe('origin_too_large')
  })

  it('limits the requests of one client address', async () => {
    await app.close()
    app = await build({ rateLimitPerMinute: 3 })
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
    const codes: number[] = []
    for (let i = 0; i < 4; i++) codes.push((await get(feed)).statusCode)
    expect(codes).toEqual([200, 200, 200, 429])
    const limited = await get(feed)
    expect(limited.json()).toEqual({
      error: { code: 'rate_limited', message: expect.stringMatching(/Too many/) },
    })
  })
})
