/*
 * Runs the stream and search routes in a full app whose feeds come from a loopback test origin. A
 * request goes through inject to a route, on to the feed service and from there over HTTP to the
 * origin, so a test installs the origin's handler before it asks the app. The clock is shared and
 * moved by hand, so copies age only when a test says so. The origin starts once and closes last,
 * while app is closed after each test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../../../server/app.ts'
import { createFeedAllowlist } from '../../../../server/feeds/feed-allowlist.ts'
import { registerFeedRoute } from '../../../../server/feeds/feed-route.ts'
import { createFeedService } from '../../../../server/feeds/feed-service.ts'
import { createSearchIndex } from '../../../../server/feeds/search/search-index.ts'
import { registerStreamRoutes } from '../../../../server/feeds/stream/index.ts'
import { streamSources } from '../../../../server/feeds/stream-sources.ts'
import { rss, startTestOrigin, type TestOrigin } from '../../helpers/test-origin.ts'

const sources = streamSources()
// Some sources share a host: a request is told apart by host, path and query.
const addressOf = (index: number) => {
  const url = new URL(sources[index]!.url)
  return `${url.host}${url.pathname}${url.search}`
}
/**
 * The Host header and the request target join to the same form that addressOf builds, so the two
 * can be compared as strings.
 */
const asked = (request: IncomingMessage) => `${request.headers.host}${request.url}`
let origin: TestOrigin
let app: FastifyInstance | undefined
/**
 * A fixed time keeps the ages of copies exact. Month 11 is December, as months count from zero.
 */
let clock = Date.UTC(2026, 11, 23)

// Every catalogue host answers from the one loopback origin, which tells them apart by Host.
async function build(service = createFeedService(serviceOptions())): Promise<FastifyInstance> {
  // The feed route and the stream routes get the same service, so they share one cache and one
  // byte bound.
  return buildApp({
    distDir: '/nonexistent',
    registerFeeds: async (scope) => {
      await registerFeedRoute(scope, { service })
      await registerStreamRoutes(scope, { service })
    },
  })
}

/**
 * What a test passes as extra is spread last and wins over the defaults.
 */
function serviceOptions(extra: Parameters<typeof createFeedService>[0] = {}) {
  // Maps each allowed host to the loopback origin. This reads origin.url, so it has to run after
  // beforeAll has started the origin, which a constant at the top could not do.
  const originOverrides = new Map(
    createFeedAllowlist()
      .hosts()
      .map((host) => [host, origin.url]),
  )
  return { originOverrides, timeoutMs: 5000, now: () => clock, ...extra }
}

const feedOf = (address: string) => rss([`Kabar dari ${address}`], address)

beforeAll(async () => {
  origin = await startTestOrigin()
})
// Clearing app keeps a test that builds none from closing the previous one again.
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(async () => {
  await origin.close()
})

describe('GET /api/latest', () => {
  it('answers with the sources it has while one origin hangs and one fails, naming both', async () => {
    // These responses are held without an answer, which leaves source 1 hanging until they are
    // destroyed at the end.
    const hung: ServerResponse[] = []
    origin.handle((request, response) => {
      if (asked(request) === addressOf(1)) hung.push(response)
      else if (asked(request) === addressOf(2)) response.writeHead(503).end()
      else response.writeHead(200, { 'content-type': 'text/xml' }).end(feedOf(asked(request)))
    })
    app = await build()
    const response = await app.inject('/api/latest?limit=100')
    expect(response.statusCode).toBe(200)
    const body = response.json()
    const named = (list: { id: string; name: string }[]) => list.map((source) => source.id)
    expect(named(body.pending)).toEqual([sources[1]!.id])
    expect(named(body.failed)).toEqual([sources[2]!.id])
    // Two sources gave nothing and the others one entry each, so the limit of 100 cuts none of
    // them.
    expect(body.entries).toHaveLength(sources.length - 2)
    expect(body.entries[0]).toMatchObject({
      title: `Kabar dari ${addressOf(0)}`,
      source: { id: sources[0]!.id, name: sources[0]!.name },
    })
    // Still waiting for a source: a cache in front must ask again before it reuses the answer.
    expect(response.headers['cache-control']).toBe('public, no-cache')
    // Frees the open connections before the app and the origin are closed.
    for (const held of hung) held.destroy()
  })

  it('answers a cached stream with its ETag and the caching of a feed answer, its bytes counted', async () => {
    origin.handle((request, response) => response.writeHead(200).end(feedOf(asked(request))))
    const service = createFeedService(serviceOptions())
    app = await build(service)
    // Warms the feeds first, so that what the byte count gains by the next request is the kept
    // answer and not newly fetched feeds.
    await app.inject('/api/latest?limit=100')
    const before = service.bytes
    const first = await app.inject('/api/latest?limit=2')
    // The kept answer counts in the feed cache's bound.
    expect(service.bytes - before).toBeGreaterThanOrEqual(first.rawPayload.length)
    expect(first.json()).toMatchObject({ pending: [], failed: [] })
    expect(first.json().entries).toHaveLength(2)
    expect(first.headers['cache-control']).toMatch(/^public, max-age=60, stale-while-revalidate/)
    // Sending the ETag back must give 304, which spares the client a second copy of the same
    // stream.
    const again = await app.inject({
      url: '/api/latest?limit=2',
      headers: { 'if-none-match': first.headers.etag as string },
    })
    expect(again.statusCode).toBe(304)
  })
})

describe('stream and search queries', () => {
  // Kept apart from app, which is closed after each test; this instance serves the whole table.
  let queried: FastifyInstance
  beforeAll(async () => {
    origin.handle((request, response) => response.writeHead(200).end(feedOf(asked(request))))
    queried = await build()
  })
  afterAll(async () => {
    await queried.close()
  })

  // Each case: the address, and whether it is refused with our error shape.
  it.each<[string, boolean]>([
    ['/api/latest', false],
    ['/api/latest?limit=1', false],
    ['/api/latest?limit=100', false],
    ['/api/latest?limit=0', true],
    ['/api/latest?limit=101', true],
    ['/api/latest?limit=1.5', true],
    ['/api/latest?limit=1&limit=2', true],
    ['/api/latest?fresh=1', true],
    ['/api/search?q=ab', false],
    ['/api/search?q=ab&limit=50', false],
    ['/api/search?q=ab&limit=51', true],
    ['/api/search?q=a', true],
    ['/api/search?q=%20%20a%20', true],
    ['/api/search', true],
    [`/api/search?q=${'a'.repeat(101)}`, true],
    [`/api/search?q=${'banjir'.repeat(1667)}`, true],
    ['/api/search?q=ab&q=cd', true],
    ['/api/search?q=ab&x=1', true],
    // Markup, quotes, pattern characters, stop words alone and broken escapes are words to look for.
    ['/api/search?q=%3Cscript%3Ealert(1)%3C%2Fscript%3E', false],
    ['/api/search?q=%22zakat%22%20OR%20%271%27%3D%271', false],
    ['/api/search?q=.*%5B(%3F%3D%5C', false],
    ['/api/search?q=yang%20dan%20di', false],
    ['/api/search?q=%ED%A0%80%ED%A0%80', false],
  ])('%#: %s', async (url, refused) => {
    // Refusals concern the form of the query: a limit outside 1 to 100 for the stream or above 50
    // for search, repeated or unknown parameters, and a q under two or over 100 characters. A
    // search that finds nothing is still a 200 with an array.
    const response = await queried.inject(url)
    if (refused) {
      expect(response.statusCode).toBe(400)
      expect(response.json()).toEqual({ error: { code: 'bad_request', message: expect.any(String) } })
    } else {
      expect(response.statusCode).toBe(200)
      expect(Array.isArray(response.json().entries)).toBe(true)
    }
  })
})

describe('GET /api/search', () => {
  it('finds an entry a refresh added, forgets one that left its feed, and the stream follows', async () => {
    // The handler reads this variable at each request, so assigning it later changes what the
    // origin serves. Only source 0 has entries; the others answer with an empty feed.
    let titles = ['Zakat Fitrah Disalurkan', 'Banjir Rob di Pesisir']
    origin.handle((request, response) =>
      response.writeHead(200).end(asked(request) === addressOf(0) ? rss(titles) : rss([])),
    )
    // Copies stay fresh for 1,000 ms of the test clock, so moving it by 2,000 below makes them
    // stale without any real waiting.
    const server = await build(createFeedService(serviceOptions({ freshMs: 1000 })))
    app = server
    await server.inject('/api/latest')
    const search = async (q: string) =>
      (await server.inject(`/api/search?q=${q}`)).json().entries.map((e: { title: string }) => e.title)
    expect(await search('zakat')).toEqual(['Zakat Fitrah Disalurkan'])
    const hit = (await server.inject('/api/search?q=zakat')).json().entries[0]
    expect(hit).toMatchObject({ url: 'https://contoh.id/0', source: { id: sources[0]!.id } })

    // One title goes, one comes and one stays, so the refresh has to remove and add as well as
    // keep.
    titles = ['Gempa Guncang Cianjur', 'Banjir Rob di Pesisir']
    clock += 2000
    // Past its fresh time the copy is answered and refreshed behind the answer.
    await server.inject('/api/latest')
    // The refresh ends at an unknown moment after the answer, so the search is repeated until the
    // new entry shows. The checks that follow can then be made just once.
    await vi.waitFor(async () => expect(await search('gempa')).toEqual(['Gempa Guncang Cianjur']))
    expect(await search('zakat')).toEqual([])
    const stream = (await server.inject('/api/latest')).json()
    expect(stream.entries.map((e: { title: string }) => e.title)).toEqual(titles)
  })

  it('keeps the index within the feed cache bound, forgetting the entries of feeds the cache lets go', async () => {
    const many = Array.from({ length: 40 }, (_, i) => `Berita panjang nomor ${i} tentang zakat dan wakaf`)
    origin.handle((_request, response) => response.writeHead(200).end(rss(many)))
    // Too little for all the sources at 40 entries each, which the checks on held confirm.
    const cacheBytes = 96 * 1024
    const service = createFeedService(serviceOptions({ cacheBytes }))
    // Through account the index reports its bytes to the service, so they count towards the same
    // bound as the feeds.
    const index = createSearchIndex({ sources, account: service.account })
    // Both watchers are set before the first get, so neither misses a copy.
    service.watch(index.update)
    const held = new Set<string>()
    // Mirrors the cache: an address goes in with its copy and comes out when the service passes
    // none.
    service.watch((url, cached) => (cached ? held.add(url) : held.delete(url)))
    for (const source of sources) await service.get(source.url)
    // The bound let feeds go, and the index holds the entries of those still held, no more.
    expect(held.size).toBeGreaterThan(0)
    expect(held.size).toBeLessThan(sources.length)
    expect(index.size).toBe(held.size * 40)
    // A feed has 40 entries that all name zakat, so 50 hits need at least two feeds in the index.
    expect(index.search('zakat', 50)).toHaveLength(50)
    expect(service.bytes).toBeGreaterThan(index.bytes)
    expect(service.bytes).toBeLessThanOrEqual(cacheBytes)
    // No app owns this service, so the test closes it itself.
    await service.close()
  })
})
