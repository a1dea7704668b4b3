/*
 * Checks that a failed fetch tells the client nothing of what the origin said. The first suite
 * runs the demo app against a local HTTP server whose answer each test swaps, then asks both the
 * feed and the article route and searches the error body for the origin's words. The second opens
 * plain TCP ports that behave in different ways and asks the article service directly, where all
 * must end in one identical error.
 */
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createServer, type Server, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app.ts'
import { createArticleService } from '../../../server/articles/article-service.ts'
import { startDemoFeeds } from '../../../server/samples/demo-feeds.ts'
import { feedAddresses } from '../../../src/shared/index.ts'

type Answer = (response: ServerResponse) => void

// Hostile answers, each with the words of its own that must never reach a client.
const hostile: [string, Answer, string[]][] = [
  [
    'a redirect to a metadata address',
    (r) => r.writeHead(302, { location: 'http://169.254.169.254/latest/meta-data/iam' }).end(),
    ['169.254', 'meta-data'],
  ],
  [
    'a redirect to another scheme',
    (r) => r.writeHead(302, { location: 'gopher://evil.example/x' }).end(),
    ['gopher', 'evil'],
  ],
  ['a redirect loop', (r) => r.writeHead(302, { location: '/loop-evil' }).end(), ['loop-evil', '302']],
  ['a redirect that names nowhere', (r) => r.writeHead(302).end(), ['302']],
  [
    'a content type carrying markup',
    (r) => r.writeHead(200, { 'content-type': 'text/<script>alert(1)</script>' }).end('<evilroot/>'),
    ['<script', 'alert', 'evilroot'],
  ],
  [
    'an unknown content encoding',
    (r) => r.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'x-evil-coding' }).end('abc'),
    ['evil'],
  ],
  [
    'an unknown charset',
    (r) => r.writeHead(200, { 'content-type': 'text/xml; charset=evil-charset' }).end('<evilroot/>'),
    ['evil'],
  ],
  [
    'a status and a body',
    (r) => r.writeHead(418, { 'content-type': 'text/plain' }).end('secret origin words'),
    ['418', 'secret'],
  ],
]

let origin: ReturnType<typeof createHttpServer>
/**
 * The server looks this variable up on each request, so assigning it changes what the running
 * origin does. The 404 holds until the first test sets its own.
 */
let answer: Answer = (r) => r.writeHead(404).end()
let app: FastifyInstance

beforeAll(async () => {
  origin = createHttpServer((_request: IncomingMessage, response: ServerResponse) => answer(response))
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so url
  // is put together afterwards.
  await new Promise<void>((done) => origin.listen(0, '127.0.0.1', done))
  const url = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`
  const demo = await startDemoFeeds(1_000_000, { DEMO_ORIGIN: url }, { timeoutMs: 2000 })
  app = await buildApp({ distDir: '/nonexistent', registerFeeds: demo.registerFeeds })
})
afterAll(async () => {
  await app.close()
  // close waits for open connections to end, kept-alive ones among them, so they are cut first or
  // this hook could hang.
  origin.closeAllConnections()
  await new Promise((done) => origin.close(done))
})

describe('what a client is told of a failed fetch', () => {
  const feed = feedAddresses()[0]!
  const routes = {
    // The feed address may already have a query, so n is joined with & in that case and with ?
    // otherwise.
    feed: (i: number) =>
      `/api/feed?${new URLSearchParams({ url: `${feed}${feed.includes('?') ? '&' : '?'}n=${i}` })}`,
    article: (i: number) =>
      `/api/article?${new URLSearchParams({ url: `https://${new URL(feed).hostname}/berita/${i}` })}`,
  }
  // Counts on across all cases, so each request asks an address not used before. Otherwise a
  // failure remembered from an earlier case could answer in place of the current hostile one.
  let n = 0
  it.each(hostile)('never repeats %s', async (_name, hostileAnswer, words) => {
    answer = hostileAnswer
    for (const address of Object.values(routes)) {
      const response = await app.inject({ method: 'GET', url: address(n++) })
      expect(response.statusCode).toBeGreaterThanOrEqual(400)
      const body = response.json() as { error: { code: string; message: string } }
      // With error as the only key, the search that follows covers all the client is told, the
      // code as well as the message.
      expect(Object.keys(body)).toEqual(['error'])
      for (const word of words) expect(JSON.stringify(body)).not.toContain(word)
    }
  })
})

describe('a known host asked on a port that is not a web server', () => {
  const servers: Server[] = []
  const sockets: Socket[] = []
  const ports: Record<string, number> = {}

  // Opens a port under a name and keeps each socket it accepts. The silent server never ends its
  // connections, and server.close would wait for them, so afterAll destroys the sockets first.
  async function listen(name: string, onConnection: (socket: Socket) => void) {
    const server = createServer((socket) => {
      sockets.push(socket)
      onConnection(socket)
    })
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    servers.push(server)
    ports[name] = (server.address() as AddressInfo).port
  }

  beforeAll(async () => {
    await listen('closed', () => {})
    // Listening and closing again leaves a port number on which nothing answers. pop takes the
    // server off the list, so afterAll does not close it a second time, while its number stays in
    // ports.
    await new Promise((done) => servers.pop()!.close(done))
    await listen('silent', () => {})
    await listen('not-http', (socket) => socket.end('SSH-2.0-OpenSecure_9.9\r\n'))
    await listen('web', (socket) => socket.end('HTTP/1.1 404 Not Found\r\ncontent-length: 0\r\n\r\n'))
  })
  afterAll(async () => {
    for (const socket of sockets) socket.destroy()
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))))
  })

  it('answers the same origin_error, in the same words, for a closed, a silent, a non-HTTP and a refusing port', async () => {
    // The first label of the host picks the port, so silent.contoh.id leads to ports.silent. The
    // short time-out ends the wait there, and extract throws because none of the four ports
    // delivers a page.
    const service = createArticleService({
      extract: async () => {
        throw new Error('never reached')
      },
      originOverrides: { get: (host) => `http://127.0.0.1:${ports[host.split('.')[0]!]}` },
      timeoutMs: 300,
    })
    // A fetch that succeeded becomes null. Four of those would still make a set of size 1, which
    // is why the first entry is compared as well.
    const failures = await Promise.all(
      ['closed', 'silent', 'not-http', 'web'].map((name) =>
        service.get(`https://${name}.contoh.id/berita`).then(
          () => null,
          (error: { code: string; message: string }) => ({ code: error.code, message: error.message }),
        ),
      ),
    )
    // The silent port must not give origin_timeout, since that would set it apart from the closed
    // one.
    expect(new Set(failures.map((failure) => JSON.stringify(failure))).size).toBe(1)
    expect(failures[0]).toEqual({ code: 'origin_error', message: expect.any(String) })
    await service.close()
  })
})
