/*
 * Checks that the feed, picture and article routes refuse a query with unknown, repeated, nameless
 * or differently cased parameters before the origin is asked for anything. It then tests readQuery
 * and normalQuery directly. The route cases start from well-formed addresses, signed with the key
 * the routes hold where a signature is needed, and spoil one thing in the query.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app.ts'
import { readingAddress } from '../../../server/articles/article-address.ts'
import { createReadingCopies } from '../../../server/articles/reading-copies.ts'
import { createFeedAllowlist } from '../../../server/feeds/feed-allowlist.ts'
import { registerFeedRoute } from '../../../server/feeds/feed-route.ts'
import { normalQuery, readQuery } from '../../../server/http/read-query.ts'
import { pictureAddress } from '../../../server/pictures/picture-address.ts'
import { createSigner } from '../../../server/pictures/signature.ts'
import { registerTeaserPictures } from '../../../server/pictures/teaser-pictures.ts'
import { startTestOrigin, type TestOrigin } from '../helpers/test-origin.ts'

/**
 * Shared by the signers here and the routes below, so the picture and article addresses carry
 * signatures made with the routes' own key.
 */
const key = 'the key of the parameter test'
const feed = encodeURIComponent('https://www.hidayatullah.com/index_rss.php')
const article = readingAddress(createSigner(key, 'article'), 'https://www.hidayatullah.com/berita/1.html')
const picture = pictureAddress(createSigner(key, 'picture'), 'https://www.hidayatullah.com/foto.jpg', 2)
let origin: TestOrigin
let app: FastifyInstance

beforeAll(async () => {
  origin = await startTestOrigin()
  const allowlist = createFeedAllowlist()
  const overrides = new Map(allowlist.hosts().map((h) => [h, origin.url] as const))
  const reading = createReadingCopies({ key, originOverrides: overrides })
  app = await buildApp({
    distDir: '/nonexistent',
    registerFeeds: async (scope) => {
      await registerTeaserPictures(scope, { key, originOverrides: overrides })
      await registerFeedRoute(scope, { allowlist, originOverrides: overrides })
      await reading.register(scope)
    },
  })
})
afterAll(async () => {
  await app.close()
  await origin.close()
})

describe('the parameters of the service routes', () => {
  // The repeated url and sig carry the same value as the first one, so a duplicate is refused even
  // when both agree.
  it.each([
    ['a feed with a parameter it does not take', `/api/feed?url=${feed}&limit=5&utm=1`],
    ['a feed with its url twice', `/api/feed?url=${feed}&url=${feed}`],
    ['a feed with its limit twice', `/api/feed?url=${feed}&limit=5&limit=6`],
    ['a feed with a nameless parameter', `/api/feed?url=${feed}&=1`],
    ['an article with a parameter it does not take', `${article}&x=`],
    ['an article with its signature twice', `${article}&sig=${article.split('sig=')[1]}`],
    ['a picture with a parameter it does not take', `${picture}&junk=1`],
    ['a picture with its density twice', `${picture}&d=2`],
    ['a picture with a parameter in another case', picture.replace('&d=', '&D=')],
  ])('refuse %s with 400 in the error shape, fetching nothing', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(400)
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.json()).toEqual({ error: { code: 'bad_request', message: expect.any(String) } })
    // The list is not emptied between cases, as handle() is never called here, so one fetch by an
    // earlier case would fail the later ones too.
    expect(origin.requests).toHaveLength(0)
  })

  it('reads each parameter once, as text, and spells a query in the fixed order of its names', () => {
    const names = ['u', 'w', 'd', 's'] as const
    // The names are given out of order and w is left out; a missing parameter is no error at this
    // level.
    const read = readQuery({ s: 'sig', d: '2', u: 'https://a.id/b c?x=1&y' }, names)
    expect(read).toEqual({ u: 'https://a.id/b c?x=1&y', d: '2', s: 'sig' })
    // The order comes from names: u, then d, then s, with the absent w skipped. The ? and & inside
    // u are escaped, so they cannot be taken for separators of the query itself.
    expect(normalQuery(read, names)).toBe('u=https%3A%2F%2Fa.id%2Fb%20c%3Fx%3D1%26y&d=2&s=sig')
    // The same parameters in another order give the same string, so one request has one spelling.
    expect(normalQuery(readQuery({ d: '2', s: 'sig', u: 'https://a.id/b c?x=1&y' }, names), names)).toBe(
      normalQuery(read, names),
    )
    // A request without a query reads as an empty object.
    expect(readQuery(undefined, names)).toEqual({})
    expect(() => readQuery({ u: ['a', 'b'] }, names)).toThrow(/once/)
    // The computed key makes __proto__ an own property. Written as a plain key in the literal it
    // would address the prototype instead, and readQuery would see no parameter to refuse.
    expect(() => readQuery({ ['__proto__']: 'x' }, names)).toThrow(/only the parameters/)
  })
})
