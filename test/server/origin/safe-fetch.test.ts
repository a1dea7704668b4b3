/*
 * Runs safeFetch against a loopback origin and checks what it returns on success and which
 * OriginError it gives on failure, with its code and the kind kept in its cause. An override leads
 * the feed's host to the test origin. The tests about name resolution take the override away and
 * pass an agent with a resolver of their own, so that the resolved address is what decides.
 * Setting a handler also empties the origin's request list, so the counts in a test start from
 * there.
 */
import { gzipSync } from 'node:zlib'
import type { Agent } from 'undici'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { OriginError } from '../../../server/origin/origin-error.ts'
import { createSafeAgent } from '../../../server/origin/safe-agent.ts'
import { type FetchOptions, safeFetch } from '../../../server/origin/safe-fetch.ts'
import { rss, startTestOrigin, type TestOrigin } from '../helpers/test-origin.ts'

let origin: TestOrigin
let agent: Agent
// feeds.contoh.test stands for a catalogue host; the test origin answers for it, as the sample origin does.
const feedUrl = 'https://feeds.contoh.test/rss'

/**
 * Built on each call because origin and agent exist only after beforeAll. extra is spread last, so
 * it wins over the defaults.
 */
function options(extra: Partial<FetchOptions> = {}): FetchOptions {
  return {
    dispatcher: agent,
    userAgent: 'Qorvela-FeedService/1.0 (+https://www.velmora.example/)',
    originOverrides: new Map([['feeds.contoh.test', origin.url]]),
    timeoutMs: 1000,
    ...extra,
  }
}

/**
 * Turns a rejection into a value to inspect. A fetch that succeeds gives null and fails the
 * instance check, so an expected failure cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<OriginError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(OriginError)
  return error as OriginError
}

beforeAll(async () => {
  origin = await startTestOrigin()
  agent = createSafeAgent()
})
// Puts the 404 answer back and empties the request list, so no handler leaks into the next test.
afterEach(() => origin.handle((_q, r) => r.writeHead(404).end()))
afterAll(async () => {
  await agent.close()
  await origin.close()
})

describe('safeFetch', () => {
  it('fetches a feed with a truthful User-Agent and gives its bytes, hash and validators', async () => {
    origin.handle((_q, r) =>
      r.writeHead(200, { 'content-type': 'application/rss+xml', etag: '"v1"' }).end(rss(['Satu'])),
    )
    const result = await safeFetch(feedUrl, options())
    expect(result.body.toString()).toContain('Satu')
    // A hash of 64 hex digits, which is 256 bits.
    expect(result.hash).toMatch(/^[0-9a-f]{64}$/)
    expect(result.validators.etag).toBe('"v1"')
    expect(origin.requests[0]!.headers['user-agent']).toMatch(/^Qorvela-FeedService\/1\.0 \(\+https:/)
    expect(origin.requests[0]!.headers.host).toBe('feeds.contoh.test')
  })

  it('asks conditionally with the validators it is given and reports 304 as not modified', async () => {
    // Answers 304 only when both validators arrive unchanged; losing either one brings a 200 and
    // fails the test.
    origin.handle((q, r) => {
      if (
        q.headers['if-none-match'] === '"v1"' &&
        q.headers['if-modified-since'] === 'Tue, 22 Dec 2026 00:00:00 GMT'
      ) {
        r.writeHead(304).end()
      } else r.writeHead(200).end(rss(['Baru']))
    })
    const result = await safeFetch(
      feedUrl,
      options({ validators: { etag: '"v1"', lastModified: 'Tue, 22 Dec 2026 00:00:00 GMT' } }),
    )
    expect(result.notModified).toBe(true)
  })

  it('reads gzip, deflate and br bodies', async () => {
    const { brotliCompressSync, deflateSync } = await import('node:zlib')
    const body = Buffer.from(rss(['Terkompresi']))
    for (const [encoding, bytes] of [
      ['gzip', gzipSync(body)],
      ['deflate', deflateSync(body)],
      ['br', brotliCompressSync(body)],
    ] as const) {
      // The same document is sent in each coding, and the coding is passed to expect as its
      // message, so a failure names the one that broke.
      origin.handle((_q, r) => r.writeHead(200, { 'content-encoding': encoding }).end(bytes))
      expect((await safeFetch(feedUrl, options())).body.toString(), encoding).toContain('Terkompresi')
    }
  })

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['a private address', '10.0.0.7'],
    ['link-local metadata', '169.254.169.254'],
    ['IPv6 loopback', '::1'],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1'],
  ])('refuses a host that resolves to %s and connects nowhere', async (_name, address) => {
    // An agent whose resolver gives a harmless-looking name an inner address, as a DNS answer
    // could.
    const lying = createSafeAgent({
      resolve: async () => [{ address, family: address.includes(':') ? 6 : 4 }],
    })
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Tidak boleh'])))
    const error = await failure(
      safeFetch(`http://feeds.contoh.test:${origin.port}/rss`, {
        ...options(),
        dispatcher: lying,
        originOverrides: new Map(),
      }),
    )
    expect(error.code).toBe('origin_error')
    expect(error.cause).toMatchObject({ kind: 'non_public', detail: 'feeds.contoh.test' })
    expect(origin.requests).toHaveLength(0)
    await lying.close()
  })

  it.each([
    ['loopback', (port: number) => `http://127.0.0.1:${port}/rahasia`],
    ['loopback as a decimal number', (port: number) => `http://2130706433:${port}/rahasia`],
    ['IPv6 loopback', (port: number) => `http://[::1]:${port}/rahasia`],
    ['IPv4-mapped IPv6', (port: number) => `http://[::ffff:7f00:1]:${port}/rahasia`],
    ['a private network', () => 'http://192.168.1.1/admin'],
    ['a non-http scheme', () => 'file:///etc/passwd'],
    ['a gopher scheme', () => 'gopher://contoh.test/'],
  ])('refuses a redirect to %s', async (_name, location) => {
    origin.handle((_q, r) => r.writeHead(302, { location: location(origin.port) }).end())
    const error = await failure(safeFetch(feedUrl, options()))
    expect(error.code).toBe('origin_error')
    // The one request is the first hop, which the override allows; the redirect target must never
    // be asked.
    expect(origin.requests).toHaveLength(1)
  })

  it('follows up to five redirects and refuses a loop', async () => {
    // Each answer points to the next number, so the chain has no end.
    origin.handle((q, r) => {
      const n = Number(q.url!.split('/').pop())
      r.writeHead(302, { location: `/hop/${n + 1}` }).end()
    })
    const error = await failure(safeFetch('https://feeds.contoh.test/hop/0', options()))
    expect(error.cause).toMatchObject({ kind: 'redirects' })
    // The first request and five followed redirects, /hop/0 to /hop/5, make six; the redirect in
    // the sixth answer is refused.
    expect(origin.requests).toHaveLength(6)

    origin.handle((q, r) => {
      if (q.url === '/akhir') r.writeHead(200).end(rss(['Sampai']))
      else r.writeHead(301, { location: '/akhir' }).end()
    })
    const result = await safeFetch(feedUrl, options())
    // The relative location is resolved against the feed's address, and the result names the
    // feed's host, not the loopback address that answered.
    expect(result.finalUrl).toBe('https://feeds.contoh.test/akhir')
  })

  it('gives up on an origin that never answers', async () => {
    // The empty handler leaves the response open, so only the time-out can end the fetch.
    origin.handle(() => {})
    const error = await failure(safeFetch(feedUrl, options({ timeoutMs: 200 })))
    expect(error.code).toBe('origin_timeout')
    expect(error.status).toBe(504)
  })

  it('gives up on an origin that trickles its bytes', async () => {
    // A byte every 20 ms would keep resetting a limit on idle time, so the 300 ms must cover the
    // whole fetch. The timer is cleared on close, or it would go on after the fetch has given up.
    origin.handle((_q, r) => {
      r.writeHead(200)
      const timer = setInterval(() => (r.writableEnded ? clearInterval(timer) : r.write('<')), 20)
      r.on('close', () => clearInterval(timer))
    })
    const error = await failure(safeFetch(feedUrl, options({ timeoutMs: 300 })))
    expect(error.code).toBe('origin_timeout')
  })

  it('cuts a body larger than the limit, declared or not', async () => {
    const big = Buffer.alloc(1024 * 1024, 'a')
    // A declared length of 1 MiB against a limit of 64 KiB.
    origin.handle((_q, r) => r.writeHead(200, { 'content-length': big.length }).end(big))
    expect((await failure(safeFetch(feedUrl, options({ maxBytes: 64 * 1024 })))).code).toBe(
      'origin_too_large',
    )
    // Without a declared length the body goes out chunked, so its size shows only as the bytes are
    // counted.
    origin.handle((_q, r) => {
      r.writeHead(200)
      r.end(big)
    })
    expect((await failure(safeFetch(feedUrl, options({ maxBytes: 64 * 1024 })))).code).toBe(
      'origin_too_large',
    )
  })

  it('cuts a gzip bomb as soon as it inflates past the limit', async () => {
    // 64 MiB of zeros compress to far less than the 1 MiB limit, so the limit has to apply to the
    // inflated bytes.
    const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024))
    origin.handle((_q, r) => r.writeHead(200, { 'content-encoding': 'gzip' }).end(bomb))
    const before = process.memoryUsage().rss
    const error = await failure(safeFetch(feedUrl, options({ maxBytes: 1024 * 1024 })))
    expect(error.code).toBe('origin_too_large')
    // Inflating the whole body into memory would take 64 MiB; staying under 48 shows that reading
    // stopped early. The measure starts after the bomb is built, so building it does not count.
    expect(process.memoryUsage().rss - before).toBeLessThan(48 * 1024 * 1024)
  })

  it.each([404, 500])('reports a %i from the origin as origin_error', async (status) => {
    origin.handle((_q, r) => r.writeHead(status).end('nope'))
    const error = await failure(safeFetch(feedUrl, options()))
    expect(error.code).toBe('origin_error')
    expect(error.cause).toMatchObject({ kind: 'http_status', status })
  })
})

describe('the cause kept on a failed fetch', () => {
  // The kind picks the failure to stage below and is also the kind expected in the cause; the last
  // column holds further fields the cause must have.
  it.each([
    ['an unknown host', 'dns', { code: 'ENOTFOUND' }],
    ['a refused connection', 'refused', { code: 'ECONNREFUSED' }],
    ['a connection reset mid-answer', 'reset', {}],
    ['an origin that never answers', 'timeout', {}],
    ['an HTTP error status', 'http_status', { status: 503 }],
    ['a body past the limit', 'too_large', {}],
    ['broken compression', 'unreadable', {}],
    ['a host on a private network', 'non_public', {}],
    ['a redirect loop', 'redirects', {}],
  ] as const)('names %s', async (_name, kind, details) => {
    // Keeps the timeout case short, yet leaves the reset, staged after 20 ms, room to happen
    // first.
    const extra: Partial<FetchOptions> = { timeoutMs: 300 }
    let ownAgent: Agent | null = null
    let url = feedUrl
    // These two fail while the host name is being resolved, so they need their own resolver and no
    // override that would lead past it.
    if (kind === 'dns' || kind === 'non_public') {
      ownAgent = createSafeAgent({
        resolve: async (host) => {
          if (kind === 'non_public') return [{ address: '10.0.0.7', family: 4 }]
          throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' })
        },
      })
      Object.assign(extra, { dispatcher: ownAgent, originOverrides: new Map() })
      url = 'http://feeds.tidak-ada.test/rss'
    } else if (kind === 'refused') {
      // Starting an origin and closing it again yields a port on which nothing listens any more,
      // so connecting to it is refused.
      const closed = await startTestOrigin()
      await closed.close()
      extra.originOverrides = new Map([['feeds.contoh.test', closed.url]])
    }
    // The dns, refused and non_public cases end before a request arrives here. The final branch
    // serves the redirect loop: /again answers with a redirect to itself.
    origin.handle((q, r) => {
      if (kind === 'reset') {
        r.writeHead(200)
        r.write('<rss>')
        // The delay lets the status and the first bytes out, so the connection breaks in the
        // middle of the body and not before the answer.
        setTimeout(() => q.socket.destroy(), 20)
      } else if (kind === 'timeout') {
        // Never answers.
      } else if (kind === 'http_status') r.writeHead(503).end()
      else if (kind === 'too_large') r.writeHead(200).end(Buffer.alloc(4096, 'a'))
      else if (kind === 'unreadable') r.writeHead(200, { 'content-encoding': 'gzip' }).end('not gzip at all')
      else r.writeHead(302, { location: '/again' }).end()
    })
    // The limit of 1024 bytes goes to every case, but only the 4096-byte body of too_large exceeds
    // it.
    const error = await failure(safeFetch(url, options({ ...extra, maxBytes: 1024 })))
    expect(error.cause).toMatchObject({ kind, ...details })
    // Closes only an agent made for this case; the shared one is still needed by the others and is
    // closed in afterAll.
    await ownAgent?.close()
  })
})
