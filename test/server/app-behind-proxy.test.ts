/*
 * Runs the built app against a local test origin to check whom the rate limit counts, what is
 * logged, and how health and shutdown behave. The origin is shared by the whole run, while each
 * test builds its own app and afterEach closes it, so request counts start afresh. A handler set
 * on the origin stays until replaced, which is why tests that change it put the usual answer back.
 * Most requests are injected with a chosen peer address; real sockets are used where listening or
 * connections matter.
 */
import { connect } from 'node:net'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../server/app.ts'
import { createFeedAllowlist } from '../../server/feeds/feed-allowlist.ts'
import { registerFeedRoute } from '../../server/feeds/feed-route.ts'
import { parseTrustedProxies } from '../../server/http/client-address.ts'
import { rss, startTestOrigin, type TestOrigin } from './helpers/test-origin.ts'

const feed = `/api/feed?${new URLSearchParams({ url: 'https://www.hidayatullah.com/index_rss.php' })}`
let origin: TestOrigin
let app: FastifyInstance | undefined

/**
 * Leaves the app in the shared variable so that afterEach can close it, and fills the caller's
 * lines array with parsed log records as they are written.
 */
async function build(trustProxy: string, lines: object[] = [], level = 'info'): Promise<FastifyInstance> {
  const allowlist = createFeedAllowlist()
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several records; the split leaves an empty string after the last newline,
      // which must not reach JSON.parse.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line))
      done()
    },
  })
  app = await buildApp({
    distDir: '/nonexistent',
    trustProxy: parseTrustedProxies(trustProxy),
    logger: { level, stream },
    // Every allowed host is pointed at the test origin, so no feed is fetched from outside. Three
    // requests a minute make the fourth from one client the first to be refused.
    registerFeeds: (scope) =>
      registerFeedRoute(scope, {
        allowlist,
        originOverrides: new Map(allowlist.hosts().map((host) => [host, origin.url])),
        rateLimitPerMinute: 3,
      }),
  })
  return app
}

/**
 * Sends one request after another, so the codes stand in the order the limiter counted them. Here
 * from is the connecting peer, and forwardedFor what that peer claims in its header.
 */
async function statuses(from: string, forwardedFor: string | undefined, times: number): Promise<number[]> {
  const codes: number[] = []
  for (let i = 0; i < times; i++) {
    const headers = forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}
    codes.push((await app!.inject({ url: feed, remoteAddress: from, headers })).statusCode)
  }
  return codes
}

beforeAll(async () => {
  origin = await startTestOrigin()
  origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
})
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(async () => {
  await origin.close()
})

describe('the rate limit behind a proxy', () => {
  it('gives each forwarded client its own bucket when the proxy is trusted', async () => {
    await build('127.0.0.1')
    expect(await statuses('127.0.0.1', '198.51.100.1', 4)).toEqual([200, 200, 200, 429])
    // The same proxy has already sent four requests, yet this client still gets its full three.
    expect(await statuses('127.0.0.1', '198.51.100.2', 3)).toEqual([200, 200, 200])
  })

  it('ignores X-Forwarded-For from an untrusted peer, so spoofing gains no requests', async () => {
    await build('10.9.9.9')
    expect(await statuses('203.0.113.5', '198.51.100.1', 2)).toEqual([200, 200])
    // The changed header makes no new client: two requests before and two now are four from one
    // peer, so the last is refused.
    expect(await statuses('203.0.113.5', '198.51.100.2', 2)).toEqual([200, 429])
    expect(await statuses('203.0.113.6', undefined, 1)).toEqual([200])
  })

  it('counts a malformed header from a trusted proxy against the proxy itself', async () => {
    await build('127.0.0.1')
    expect(await statuses('127.0.0.1', 'unknown', 2)).toEqual([200, 200])
    expect(await statuses('127.0.0.1', 'garbage, ', 2)).toEqual([200, 429])
  })
})

describe('request logs', () => {
  it('log refused and failed requests with the client address, and no line for a served one', async () => {
    const lines: Array<Record<string, unknown>> = []
    await build('127.0.0.1', lines)
    await statuses('127.0.0.1', '198.51.100.1', 4)
    // A different client, because the first has used up its limit and would get 429 here in place
    // of 403.
    await app!.inject({ url: '/api/feed?url=https://evil.example/', remoteAddress: '198.51.100.3' })
    const requests = lines.filter((l) => typeof l.status === 'number')
    // Five requests give two records: the three that were served leave none. Level 30 is the
    // logger's info.
    expect(requests).toEqual([
      expect.objectContaining({ msg: 'request refused', status: 429, client: '198.51.100.1', level: 30 }),
      expect.objectContaining({ msg: 'request refused', status: 403, client: '198.51.100.3', level: 30 }),
    ])
  })

  it('log a request slower than a second at warn', async () => {
    const lines: Array<Record<string, unknown>> = []
    // At 1,100 ms the answer comes just past the second at which a request counts as slow, so even
    // a 200 is logged.
    origin.handle((_q, r) => setTimeout(() => r.writeHead(200).end(rss(['Lambat'])), 1100))
    await build('', lines)
    expect((await app!.inject({ url: feed, remoteAddress: '198.51.100.4' })).statusCode).toBe(200)
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
    expect(lines.filter((l) => typeof l.status === 'number')).toEqual([
      expect.objectContaining({ msg: 'slow request', status: 200, client: '198.51.100.4', level: 40 }),
    ])
  })

  it('keep every request a debug level away', async () => {
    const lines: Array<Record<string, unknown>> = []
    await build('', lines, 'debug')
    await statuses('127.0.0.1', undefined, 1)
    // Level 20 is debug, so at the default info level of build this record would not be written.
    expect(lines.filter((l) => l.msg === 'request')).toEqual([
      expect.objectContaining({ status: 200, level: 20, method: 'GET', client: '127.0.0.1' }),
    ])
  })
})

describe('health', () => {
  it('answers /healthz at once and /readyz only while listening', async () => {
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
    await build('')
    expect((await app!.inject({ url: '/healthz' })).json()).toEqual({ status: 'ok' })
    // Injected requests need no open port, so the app can be asked before it listens.
    const before = await app!.inject({ url: '/readyz' })
    expect(before.statusCode).toBe(503)
    await app!.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app!.server.address() as { port: number }
    const ready = await fetch(`http://127.0.0.1:${port}/readyz`)
    expect(ready.status).toBe(200)
    expect(ready.headers.get('cache-control')).toBe('no-store')
    expect(origin.requests).toHaveLength(0)
  })

  it('refuses requests on open connections once shutting down, while the one in flight finishes', async () => {
    // The origin holds its answer until the test lets it go, so the feed stays in flight while the app closes.
    let release!: () => void
    const atOrigin = new Promise<void>((arrived) => {
      origin.handle((_q, r) => {
        // Ends only the response of the latest origin request, and is unset until one arrives.
        // Both readers below get their feed only if the app shares one origin fetch between them.
        release = () => r.writeHead(200).end(rss(['Terakhir']))
        arrived()
      })
    })
    await build('')
    await app!.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app!.server.address() as { port: number }
    let parsed = 0
    const parsedCount = (count: number) =>
      new Promise<void>((reached) => {
        const check = () => {
          if (parsed < count) return
          app!.server.off('request', check)
          reached()
        }
        app!.server.on('request', check)
        // Checks at once as well, since the count may have been reached before anyone waited for
        // it.
        check()
      })
    // Registered before any call of parsedCount: listeners run in the order they were added, so
    // the number is already raised when check reads it.
    app!.server.on('request', () => {
      parsed++
    })
    // A load balancer's check and a reader's next feed, each on a connection busy with a request.
    const later = [
      ['/readyz', '{"error":{"code":"not_ready","message":"Shutting down"}}'],
      ['/api/feed?url=https%3A%2F%2Fwww.hidayatullah.com%2Ffeed', '"code":"shutting_down"'],
    ]
    // Raw sockets let a second request be written on a connection whose first is still unanswered.
    // The close listener is attached at the start, so an early end is not missed.
    const sockets = later.map(() => {
      const socket = connect(port, '127.0.0.1')
      const state = { socket, received: '', ended: new Promise((done) => socket.once('close', done)) }
      socket.on('data', (chunk: Buffer) => {
        state.received += chunk.toString()
      })
      socket.write(`GET ${feed} HTTP/1.1\r\nHost: a\r\n\r\n`)
      return state
    })
    await parsedCount(later.length)
    await atOrigin
    // Not awaited yet: closing waits for the feed in flight, which waits for release, so awaiting
    // here would never end.
    const closing = app!.close()
    // The listener stops once the app has begun to shut down.
    while (app!.server.listening) await new Promise((next) => setImmediate(next))
    for (const [index, [path]] of later.entries())
      sockets[index]!.socket.write(`GET ${path} HTTP/1.1\r\nHost: a\r\n\r\n`)
    // Both later requests have arrived behind the ones in flight before the feed answers.
    await parsedCount(later.length * 2)
    release()
    await closing
    for (const [index, [, body]] of later.entries()) {
      await sockets[index]!.ended
      // The lookahead splits before each status line without consuming it, so each piece still
      // begins with its own status.
      const answers = sockets[index]!.received.split(/(?=HTTP\/1\.1 )/)
      // Answers on one connection come in the order of the requests: first the feed begun before
      // the shutdown, then the refusal. Twelve characters cover the protocol and the code.
      expect(answers.map((a) => a.slice(0, 12))).toEqual(['HTTP/1.1 200', 'HTTP/1.1 503'])
      expect(answers[0]).toContain('Terakhir')
      expect(answers[1]).toMatch(/connection: close/i)
      expect(answers[1]).toContain(body)
    }
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
  })
})
