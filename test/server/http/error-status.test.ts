/*
 * Puts two origin failures, a time-out and a 404, through the feed, picture and article routes of
 * one app. Each failure must give the same status and code on every route, while the message stays
 * the route's own. The allowlist's hosts are all overridden to a single test origin, which chooses
 * its behaviour by request path.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app.ts'
import { readingAddress } from '../../../server/articles/article-address.ts'
import { createReadingCopies } from '../../../server/articles/index.ts'
import { createFeedAllowlist, registerFeedRoute } from '../../../server/feeds/index.ts'
import { errorStatus } from '../../../server/http/index.ts'
import { createSigner, pictureAddress, registerTeaserPictures } from '../../../server/pictures/index.ts'
import { feedAddresses } from '../../../src/shared/index.ts'
import { startTestOrigin, type TestOrigin } from '../helpers/test-origin.ts'

// One origin behind all three routes: the same failure must answer the same way from each.
const key = 'the key of the status test server'
/**
 * Only the allowlist's hosts have an override, so the picture and article addresses need one of
 * them to reach the test origin.
 */
const host = 'www.hidayatullah.com'
let origin: TestOrigin
let app: FastifyInstance

beforeAll(async () => {
  origin = await startTestOrigin()
  origin.handle((request, response) => {
    // Pictures and articles are told by their /hilang prefix, but a feed's path is fixed by the
    // catalogue and has to be compared whole. The handler may read feeds, declared further down,
    // because it runs only once requests arrive.
    const missing = request.url?.startsWith('/hilang') || request.url === new URL(feeds['/hilang']).pathname
    if (missing) return response.writeHead(404).end()
    // Trickles a few bytes at a time, never done within the time-out.
    response.writeHead(200, { 'content-type': 'text/html' })
    // A write every 50 ms keeps the answer moving, so only a limit on the whole fetch, here 300
    // ms, ends it. The close listener stops the timer once the service hangs up.
    const drip = setInterval(() => response.write('<p>kata '), 50)
    response.on('close', () => clearInterval(drip))
  })
  const allowlist = createFeedAllowlist()
  const originOverrides = new Map(allowlist.hosts().map((name) => [name, origin.url]))
  const reading = createReadingCopies({
    key,
    originOverrides,
    timeoutMs: 300,
    // Both failures come before there is a page to extract, so this is not expected to run.
    extract: async () => {
      throw new Error('no page arrives in this test')
    },
  })
  app = await buildApp({
    distDir: '/nonexistent',
    registerFeeds: async (scope) => {
      // The pictures are registered first because the feed route takes the teaserAddresses they
      // return.
      const teaserAddresses = await registerTeaserPictures(scope, { key, originOverrides, timeoutMs: 300 })
      await registerFeedRoute(scope, { allowlist, originOverrides, timeoutMs: 300, teaserAddresses })
      await reading.register(scope)
    },
  })
})
afterAll(async () => {
  await app.close()
  await origin.close()
})

// The feed route only reads catalogue addresses, so each case asks another catalogue feed.
const [slowFeed, missingFeed] = feedAddresses()
const feeds = { '/pelan': slowFeed!, '/hilang': missingFeed! }
/**
 * Builds the address that asks each route for a path. Pictures and articles are signed with the
 * same key the routes were given.
 */
const routes = {
  feed: (path: keyof typeof feeds) => `/api/feed?url=${encodeURIComponent(feeds[path])}`,
  picture: (path: keyof typeof feeds) =>
    pictureAddress(createSigner(key, 'picture'), `https://${host}${path}.jpg`, 1),
  article: (path: keyof typeof feeds) =>
    readingAddress(createSigner(key, 'article'), `https://${host}${path}.html`),
}

describe('one status per error code', () => {
  it.each([
    ['/pelan', 'origin_timeout'],
    ['/hilang', 'origin_error'],
  ] as const)('answers %s from every route with %s and its one status', async (path, code) => {
    // Promise.all keeps the order of routes, so the answers can be compared with
    // Object.keys(routes) although they run at once.
    const answers = await Promise.all(
      Object.entries(routes).map(async ([route, address]) => {
        const response = await app.inject({ method: 'GET', url: address(path) })
        return { route, status: response.statusCode, code: response.json().error?.code }
      }),
    )
    expect(answers).toEqual(Object.keys(routes).map((route) => ({ route, status: errorStatus[code], code })))
  })

  it('tells each failure in the words of its route', async () => {
    const messages = await Promise.all(
      Object.values(routes).map(
        async (address) =>
          (await app.inject({ method: 'GET', url: address('/hilang') })).json().error.message,
      ),
    )
    // In the order of routes: feed, picture, article.
    expect(messages).toEqual([
      "The feed's site could not be reached or refused it",
      "The picture's site could not be reached or refused it",
      'The article page could not be fetched',
    ])
  })
})
