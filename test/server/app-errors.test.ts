/*
 * Starts the app on a real local port and checks that failures come back as one JSON error shape,
 * whether they begin in routing, in a handler or in Node's HTTP parser. Two paths lead into the
 * same instance: inject for requests the framework can take, and a plain socket for text the
 * parser may reject. The socket path needs the port, so beforeAll has to finish listening first.
 */
import { connect } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../server/app.ts'
import { registerFeedRoute } from '../../server/feeds/feed-route.ts'

let app: FastifyInstance
let port = 0

// What a plain socket gets back for a request Node's own parser may refuse before any route runs.
function rawRequest(text: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Ending the socket closes only the sending side, so the answer can still arrive; the promise
    // settles on close, once all chunks are joined.
    const socket = connect(port, '127.0.0.1', () => socket.end(text))
    let answer = ''
    socket.on('data', (chunk) => {
      answer += chunk.toString()
    })
    socket.on('error', reject)
    socket.on('close', () => {
      // A first line of "HTTP/1.1 431 ..." gives 431 as its second word; an empty answer gives
      // NaN, which matches no expected status.
      const [head = '', body = ''] = answer.split('\r\n\r\n')
      resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body })
    })
  })
}

beforeAll(async () => {
  app = await buildApp({
    distDir: '/nonexistent',
    registerFeeds: async (scope) => {
      await registerFeedRoute(scope, { rateLimitPerMinute: 1000 })
      scope.get('/broken', () => {
        throw new Error('secret detail at /home/qorvela')
      })
    },
  })
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as { port: number }).port
})
afterAll(async () => {
  await app.close()
})

describe('error answers', () => {
  // The second address ends in %A, an escape with one hex digit instead of two, so it cannot be
  // decoded.
  it.each([
    ['/nowhere/special', 404, 'not_found'],
    ['/%E0%A4%A', 400, 'bad_address'],
    ['/api/feed?url=https%3A%2F%2Fcontoh.id%2Ffeed', 403, 'feed_not_allowed'],
    ['/api/feed?url=', 400, 'bad_request'],
    ['/broken', 500, 'internal_error'],
  ])('%s answers %i %s in the one shape, never cached', async (url, status, code) => {
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(status)
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    const body = response.json()
    expect(body).toEqual({ error: { code, message: expect.any(String) } })
    // These are fragments of the requested addresses and of the thrown error, so a message that
    // echoes either one fails.
    expect(body.error.message).not.toMatch(/nowhere|contoh|secret|E0/)
  })

  it.each([
    ['a 70 KB address', `GET /?q=${'a'.repeat(70_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`],
    ['a header past the limit', `GET / HTTP/1.1\r\nHost: localhost\r\nX-Long: ${'b'.repeat(20_000)}\r\n\r\n`],
  ])('refuses %s with 431 request_too_large in the same shape', async (_what, request) => {
    const response = await rawRequest(request)
    expect(response.status).toBe(431)
    expect(response.headers).toContain('cache-control: no-store')
    expect(JSON.parse(response.body)).toEqual({
      error: { code: 'request_too_large', message: expect.any(String) },
    })
  })

  it('answers garbage on the wire with 400 bad_request in the same shape', async () => {
    const response = await rawRequest('NOT HTTP AT ALL\r\n\r\n')
    expect(response.status).toBe(400)
    expect(JSON.parse(response.body).error.code).toBe('bad_request')
  })
})
