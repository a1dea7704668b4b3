import type { FastifyInstance } from 'fastify'
import type { FeedAnswerBody, FeedEntry } from '../../src/shared/index.ts'
import {
  answerBytes,
  type CachedAnswer,
  HttpError,
  limitPerClient,
  readQuery,
  sendCachedAnswer,
  serializedAnswer,
} from '../http/index.ts'
import type { TeaserAddresses } from '../pictures/index.ts'
import { createFeedAllowlist, type FeedAllowlist } from './feed-allowlist.ts'
import {
  type CachedFeed,
  createFeedService,
  type FeedService,
  type FeedServiceOptions,
  maxAnswerEntries,
} from './feed-service.ts'

/** FeedDelivery is how entries reach the phone: teasers through our picture service, each entry with its reading copy's address. */
export interface FeedDelivery {
  /** Turns an entry's teaser address into our picture service's; without it teasers are sent as found. */
  teaserAddresses?: (original: string) => TeaserAddresses | null
  /** Gives each entry the signed address of its reading copy. */
  articleAddress?: (entryUrl: string) => string
}

/** FeedRouteOptions configure GET /api/feed. */
export interface FeedRouteOptions extends FeedServiceOptions, FeedDelivery {
  /** Addresses the service may fetch; the catalogue's by default. */
  allowlist?: FeedAllowlist
  /** A ready service; one is made from the other options when absent. */
  service?: FeedService
  /** Requests per client address per minute. */
  rateLimitPerMinute?: number
}

/** FeedAnswered is a feed's kept answer, as GET /api/feed sends it, and the cached copy it was made from. */
export interface FeedAnswered {
  answer: CachedAnswer
  cached: CachedFeed
}

/**
 * answerHeadersFor gives the headers of a cached JSON answer: a cache in front holds it for a minute at
 * most, and never longer than the service holds a feed fresh (FEED_FRESH_S), so the two agree on how
 * old an answer may be.
 */
export function answerHeadersFor(freshMs: number | undefined): Record<string, string> {
  const maxAge = Math.min(60, Math.floor((freshMs ?? 300_000) / 1000))
  return {
    ...answerHeaders,
    'cache-control': `public, max-age=${maxAge}, stale-while-revalidate=240, stale-if-error=86400`,
  }
}

const answerHeaders = {
  'content-type': 'application/json; charset=utf-8',
  vary: 'accept-encoding',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
}

// The only parameters of a feed address; any other, or one given twice, is refused.
const feedParameters = ['url', 'limit'] as const

const defaultLimit = 10
const maxAnswersPerFeed = 8
const maxLimit = maxAnswerEntries

/** readLimit reads a limit parameter, a whole number from 1 to max (fallback when absent); null when it is anything else. */
export function readLimit(raw: unknown, max = maxLimit, fallback = defaultLimit): number | null {
  if (raw === undefined) return fallback
  if (typeof raw !== 'string' || !/^\d{1,3}$/.test(raw)) return null
  const limit = Number(raw)
  return limit >= 1 && limit <= max ? limit : null
}

/**
 * deliveredEntry is an entry as the phone gets it: the teaser through our picture service alone, at
 * the sizes it shows it, and the address of its reading copy.
 */
export function deliveredEntry(
  entry: FeedEntry,
  teaser: FeedRouteOptions['teaserAddresses'],
  articleAddress: FeedRouteOptions['articleAddress'],
): FeedEntry {
  const delivered: FeedEntry = {
    url: entry.url,
    title: entry.title,
    date: entry.date,
    teaserImage: entry.teaserImage,
    bodyPlain: entry.bodyPlain,
  }
  if (teaser && entry.teaserImage) {
    const addresses = teaser(entry.teaserImage)
    delivered.teaserImage = addresses?.src ?? ''
    if (addresses) delivered.teaserImageSrcset = addresses.srcset
  }
  if (articleAddress) delivered.article = articleAddress(entry.url)
  return delivered
}

// The JSON answer, its ETag and its compressed forms are made once per feed version, limit and
// staleness, so a cached request only looks them up. Every byte kept is counted in the cache's bound.
function answerOf(
  service: FeedService,
  cached: CachedFeed,
  limit: number,
  stale: boolean,
  teaser: FeedRouteOptions['teaserAddresses'],
  articleAddress: FeedRouteOptions['articleAddress'],
): CachedAnswer {
  const key = `${limit}${stale ? 's' : ''}`
  let answer = cached.answers.get(key)
  if (!answer) {
    answer = serializedAnswer({
      url: cached.url,
      title: cached.feed.title,
      fetchedAt: new Date(cached.fetchedAt).toISOString(),
      stale,
      entries: cached.feed.entries
        .slice(0, limit)
        .map((entry) => deliveredEntry(entry, teaser, articleAddress)),
    } satisfies FeedAnswerBody)
    // A few limits are in use at a time; keep the answers of the latest ones, so memory stays bounded.
    if (cached.answers.size >= maxAnswersPerFeed) {
      const [oldestKey, oldest] = cached.answers.entries().next().value!
      cached.answers.delete(oldestKey)
      service.account(cached, -answerBytes(oldest))
    }
    cached.answers.set(key, answer)
    service.account(cached, answerBytes(answer))
  }
  return answer
}

/**
 * feedAnswerOf gives the answer of a catalogue feed (in the catalogue's own form of its address) at a
 * limit, as GET /api/feed sends it: fetched or cached by the service, its body made once per copy,
 * limit and staleness. It fails as the service's get does.
 */
export async function feedAnswerOf(
  service: FeedService,
  url: string,
  limit: number,
  delivery: FeedDelivery,
): Promise<FeedAnswered> {
  const result = await service.get(url)
  const answer = answerOf(
    service,
    result.cached,
    limit,
    result.stale,
    delivery.teaserAddresses,
    delivery.articleAddress,
  )
  return { answer, cached: result.cached }
}

/**
 * registerFeedRoute adds GET /api/feed?url=&limit= (catalogue addresses only, rate-limited per client)
 * to the app, and gives back the feed service behind it so other routes can read the same cache.
 */
export async function registerFeedRoute(
  app: FastifyInstance,
  options: FeedRouteOptions = {},
): Promise<FeedService> {
  const allowlist = options.allowlist ?? createFeedAllowlist()
  const service = options.service ?? createFeedService({ log: app.log, ...options })
  const headers = answerHeadersFor(options.freshMs)
  app.addHook('onClose', async () => {
    if (!options.service) await service.close()
  })

  await app.register(async (scope) => {
    await limitPerClient(scope, options.rateLimitPerMinute ?? 600, 'feed')

    // The answer sets its own few headers and brings its own compressed forms; the page-wide security
    // headers would only slow a JSON answer down.
    scope.get('/api/feed', { helmet: false }, async (request, reply) => {
      const query = readQuery(request.query, feedParameters)
      const raw = query.url
      if (typeof raw !== 'string' || raw.trim() === '') {
        throw new HttpError('bad_request', 'The query needs one url, the address of a catalogue feed')
      }
      const limit = readLimit(query.limit)
      if (limit === null) {
        throw new HttpError('bad_request', `limit must be a whole number from 1 to ${maxLimit}`)
      }
      const url = allowlist.lookup(raw)
      if (url === null) {
        throw new HttpError('feed_not_allowed', 'Only the feeds of the source catalogue can be read')
      }
      const { answer, cached } = await feedAnswerOf(service, url, limit, options)
      return sendCachedAnswer(request, reply, answer, {
        headers,
        brotliQuality: 5,
        grew: (bytes) => service.account(cached, bytes),
      })
    })
  })
  return service
}
