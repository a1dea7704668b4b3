import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { limitPerClient } from '../client-rate-limit.ts'
import type { TeaserAddresses } from '../pictures/picture-address.ts'
import { createFeedAllowlist, type FeedAllowlist } from './feed-allowlist.ts'
import { FeedError } from './feed-error.ts'
import {
  type Answer,
  type CachedFeed,
  createFeedService,
  type FeedService,
  type FeedServiceOptions,
  maxAnswerEntries,
} from './feed-service.ts'
import type { FeedEntry } from './parse-feed.ts'
import { registerStreamRoutes } from './stream/stream-routes.ts'

/** FeedRouteOptions configure GET /api/feed. */
export interface FeedRouteOptions extends FeedServiceOptions {
  /** Addresses the service may fetch; the catalogue's by default. */
  allowlist?: FeedAllowlist
  /** A ready service; one is made from the other options when absent. */
  service?: FeedService
  /** Requests per client address per minute. */
  rateLimitPerMinute?: number
  /** Turns an entry's teaser address into our picture service's; without it teasers are sent as found. */
  teaserAddresses?: (original: string) => TeaserAddresses | null
  /** Gives each entry the signed address of its reading copy. */
  articleAddress?: (entryUrl: string) => string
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
  'cache-control': 'public, max-age=60, stale-while-revalidate=240, stale-if-error=86400',
  vary: 'accept-encoding',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
}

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

// What one kept answer costs beside its bytes: the Buffer, its key and its ETag.
const answerOverhead = 300

// A buffer of exactly its own bytes. zlib hands back a slice of a larger output chunk, and small
// buffers are slices of a shared pool: kept in the cache, either would hold far more than it counts.
function own(buffer: Buffer): Buffer {
  if (buffer.byteOffset === 0 && buffer.buffer.byteLength === buffer.length) return buffer
  const copy = Buffer.allocUnsafeSlow(buffer.length)
  buffer.copy(copy)
  return copy
}

// A window no larger than the answer: the encoder's state for the default 4 MB window costs more
// memory at every compression than the answer itself, and gains nothing on text this short.
function brotliOptions(length: number) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_LGWIN]: Math.min(22, Math.max(16, Math.ceil(Math.log2(length + 1)))),
      [constants.BROTLI_PARAM_SIZE_HINT]: length,
    },
  }
}

/** answerBytes is what a kept answer costs: its bytes, its compressed forms and its bookkeeping. */
export function answerBytes(answer: Answer): number {
  return answerOverhead + answer.body.length + (answer.gzip?.length ?? 0) + (answer.br?.length ?? 0)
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
): Answer {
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
    })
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

/** deliveredEntry is an entry as answers send it: its teaser as our picture service's addresses, and its reading address. */
export function deliveredEntry(
  entry: FeedEntry,
  teaser: FeedRouteOptions['teaserAddresses'],
  articleAddress: FeedRouteOptions['articleAddress'],
): FeedEntry & { teaserImageSrcset?: string; article?: string } {
  const article = articleAddress ? { article: articleAddress(entry.url) } : {}
  if (!teaser || !entry.teaserImage) return { ...entry, ...article }
  // The phone fetches pictures from us alone, at the size it shows them.
  const addresses = teaser(entry.teaserImage)
  return addresses
    ? { ...entry, teaserImage: addresses.src, teaserImageSrcset: addresses.srcset, ...article }
    : { ...entry, teaserImage: '', ...article }
}

/** serializedAnswer makes the kept form of a JSON answer: its own bytes and their weak ETag. */
export function serializedAnswer(value: unknown): Answer {
  const body = own(Buffer.from(JSON.stringify(value)))
  return { body, etag: `W/"${createHash('sha1').update(body).digest('base64url')}"` }
}

// A compressed form is made once per answer, the first time a client accepts it; count hears of its bytes.
function encodedBody(
  answer: Answer,
  accept: string | undefined,
  count: (bytes: number) => void,
): { body: Buffer; encoding?: string } {
  if (!accept || answer.body.length < 1024) return { body: answer.body }
  if (/\bbr\b/.test(accept)) {
    if (!answer.br) {
      answer.br = own(brotliCompressSync(answer.body, brotliOptions(answer.body.length)))
      count(answer.br.length)
    }
    return { body: answer.br, encoding: 'br' }
  }
  if (/\bgzip\b/.test(accept)) {
    if (!answer.gzip) {
      answer.gzip = own(gzipSync(answer.body))
      count(answer.gzip.length)
    }
    return { body: answer.gzip, encoding: 'gzip' }
  }
  return { body: answer.body }
}

/**
 * sendAnswer sends a kept answer with its headers and ETag: 304 when If-None-Match names it, else the
 * form the client accepts; count hears of the bytes of a compressed form made for it.
 */
export function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
  headers: Record<string, string>,
  count: (bytes: number) => void,
): FastifyReply {
  reply.headers(headers).header('etag', answer.etag)
  const condition = request.headers['if-none-match']
  if (condition?.split(',').some((tag) => tag.trim() === answer.etag)) return reply.code(304).send()
  const { body, encoding } = encodedBody(answer, request.headers['accept-encoding'], count)
  if (encoding) reply.header('content-encoding', encoding)
  return reply.send(body)
}

/** registerFeedRoute adds GET /api/feed?url=&limit= (catalogue addresses only, rate-limited per client) to the app. */
export async function registerFeedRoute(app: FastifyInstance, options: FeedRouteOptions = {}): Promise<void> {
  const allowlist = options.allowlist ?? createFeedAllowlist()
  const service = options.service ?? createFeedService({ log: app.log, ...options })
  const headers = answerHeadersFor(options.freshMs)
  app.addHook('onClose', async () => {
    if (!options.service) await service.close()
  })

  await app.register(async (scope) => {
    await limitPerClient(scope, options.rateLimitPerMinute ?? 600, 'feed')

    // The answer sets its own few headers and brings its own compressed forms; the page-wide security
    // headers and per-request compression would only slow a JSON answer down.
    scope.get('/api/feed', { helmet: false, compress: false }, async (request, reply) => {
      const query = request.query as Record<string, unknown>
      const raw = query.url
      if (typeof raw !== 'string' || raw.trim() === '') {
        throw new FeedError('bad_request', 'The query needs one url, the address of a catalogue feed')
      }
      const limit = readLimit(query.limit)
      if (limit === null) {
        throw new FeedError('bad_request', `limit must be a whole number from 1 to ${maxLimit}`)
      }
      const url = allowlist.lookup(raw)
      if (url === null) {
        throw new FeedError('feed_not_allowed', 'Only the feeds of the source catalogue can be read')
      }
      const result = await service.get(url)
      const answer = answerOf(
        service,
        result.cached,
        limit,
        result.stale,
        options.teaserAddresses,
        options.articleAddress,
      )
      return sendAnswer(request, reply, answer, headers, (bytes) => service.account(result.cached, bytes))
    })
  })
  // The stream and search read the same cache.
  await registerStreamRoutes(app, { ...options, service })
}
