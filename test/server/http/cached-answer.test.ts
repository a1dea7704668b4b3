/*
 * Serves one kept body through a small Fastify app and checks which coding each Accept-Encoding
 * header gets, and when If-None-Match turns the answer into a 304. The requests share one answer
 * object, so a compressed form made for one of them is kept for the next. That makes the order of
 * the requests part of the first test.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type CachedAnswer, sendCachedAnswer } from '../../../server/http/cached-answer.ts'

const text = JSON.stringify({ words: 'kata '.repeat(400) })
let answer: CachedAnswer
/**
 * Collects the byte length that each call of grew reports, so it shows how many forms were made
 * and in what order.
 */
const grown: number[] = []
let app: FastifyInstance

beforeAll(async () => {
  answer = { body: Buffer.from(text), etag: '"v1"' }
  app = Fastify()
  app.get('/kept', (request, reply) =>
    sendCachedAnswer(request, reply, answer, {
      headers: { 'cache-control': 'public, max-age=60', vary: 'accept-encoding' },
      brotliQuality: 5,
      grew: (bytes) => grown.push(bytes),
    }),
  )
})
afterAll(() => app.close())

const get = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/kept', headers })

describe('sendCachedAnswer', () => {
  it('sends the coding the client weighs highest, each compressed form made once and counted', async () => {
    const refused = await get({ 'accept-encoding': 'br;q=0, gzip' })
    expect(refused.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(refused.rawPayload).toString()).toBe(text)
    const brotli = await get({ 'accept-encoding': 'BR' })
    expect(brotli.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(text)
    await get({ 'accept-encoding': 'x-gzip' })
    await get({ 'accept-encoding': 'br' })
    // Four compressed answers, but two lengths: x-gzip reuses the gzip form and the second br the
    // first one. Gzip comes first because the opening request refused br with q=0.
    expect(grown).toEqual([answer.gzip!.length, answer.br!.length])
    // Refusing identity while naming no other coding still gets the plain body.
    const plain = await get({ 'accept-encoding': 'identity;q=0' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(text)
    expect(plain.headers['cache-control']).toBe('public, max-age=60')
    expect(plain.headers.etag).toBe('"v1"')
  })

  it.each([
    ['"v1"', 304],
    ['"v0", "v1"', 304],
    ['W/"v1"', 304],
    ['*', 304],
    ['"v2"', 200],
  ])('answers If-None-Match %s with %i', async (condition, status) => {
    // A list matches when one of its tags does, and the weak W/"v1" matches the strong tag. The
    // ETag is expected on the 304 as well.
    const response = await get({ 'if-none-match': condition })
    expect(response.statusCode).toBe(status)
    expect(response.headers.etag).toBe('"v1"')
  })
})
