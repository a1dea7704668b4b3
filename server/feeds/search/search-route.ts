import type { FastifyInstance } from 'fastify'
import { HttpError, readQuery, sendCachedAnswer, serializedAnswer } from '../../http/index.ts'
import { deliveredSourcedEntry, type FeedRouteOptions, readLimit } from '../index.ts'
import type { SearchIndex } from './search-index.ts'

/** SearchRouteOptions configure GET /api/search. */
export interface SearchRouteOptions {
  index: SearchIndex
  /** Asks for every source's feed without waiting, so the index holds what readers may look for. */
  warm(): void
  /** Headers of a JSON answer, as a feed answer has them. */
  headers: Record<string, string>
  teaserAddresses?: FeedRouteOptions['teaserAddresses']
  articleAddress?: FeedRouteOptions['articleAddress']
}

/** maxSearchLimit is the most results one search answers. */
export const maxSearchLimit = 50

const defaultSearchLimit = 20

// The only parameters of a search address; any other, or one given twice, is refused.
const searchParameters = ['q', 'limit'] as const

// A lone surrogate cannot be folded or matched; such a query is refused rather than guessed at.
const loneSurrogate = /\p{Cs}/u

/** readWords checks a search's words: 2 to 100 characters once trimmed, whole characters only. */
export function readWords(raw: string | undefined): string {
  const words = raw?.trim() ?? ''
  const length = [...words].length
  if (length < 2 || length > 100 || loneSurrogate.test(words)) {
    throw new HttpError('bad_request', 'q must be the words to look for, 2 to 100 characters')
  }
  return words
}

/** registerSearchRoute adds GET /api/search?q=&limit= (the entries the service holds, by relevance) to a scope. */
export function registerSearchRoute(scope: FastifyInstance, options: SearchRouteOptions): void {
  // Any query is a new variant, so caches in front keep none; the phone may keep its own a minute.
  const headers = { ...options.headers, 'cache-control': 'private, max-age=60' }

  scope.get('/api/search', { helmet: false }, async (request, reply) => {
    const query = readQuery(request.query, searchParameters)
    const words = readWords(query.q)
    const limit = readLimit(query.limit, maxSearchLimit, defaultSearchLimit)
    if (limit === null) {
      throw new HttpError('bad_request', `limit must be a whole number from 1 to ${maxSearchLimit}`)
    }
    options.warm()
    const entries = options.index
      .search(words, limit)
      .map((item) => deliveredSourcedEntry(item, options.teaserAddresses, options.articleAddress))
    // Made per request and sent as a kept answer is, so it has an ETag and the client's coding.
    return sendCachedAnswer(request, reply, serializedAnswer({ q: words, entries }), {
      headers,
      brotliQuality: 5,
    })
  })
}
