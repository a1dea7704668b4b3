import type { FastifyInstance } from 'fastify'
import { HttpError, readQuery, sendCachedAnswer } from '../../http/index.ts'
import { type FeedService, readLimit, type StreamSource } from '../index.ts'
import { gatherSources } from './gather-sources.ts'
import type { StreamAnswers } from './stream-answers.ts'

/** LatestRouteOptions configure GET /api/latest. */
export interface LatestRouteOptions {
  service: FeedService
  sources: readonly StreamSource[]
  answers: StreamAnswers
  /** Headers of a complete answer, as a feed answer has them. */
  headers: Record<string, string>
  /** How long an answer waits for sources without a copy. */
  waitMs: number
}

/** maxStreamLimit is the most entries one stream answer holds. */
export const maxStreamLimit = 100

const defaultStreamLimit = 40

// The only parameter of a stream address; any other, or one given twice, is refused.
const latestParameters = ['limit'] as const

/** registerLatestRoute adds GET /api/latest?limit= (the newest entries of every source, merged) to a scope. */
export function registerLatestRoute(scope: FastifyInstance, options: LatestRouteOptions): void {
  // An answer still waiting for sources is looked at again by any cache in front before it is reused.
  const incompleteHeaders = { ...options.headers, 'cache-control': 'public, no-cache' }
  const get = (url: string) => options.service.get(url)

  scope.get('/api/latest', { helmet: false }, async (request, reply) => {
    const query = readQuery(request.query, latestParameters)
    const limit = readLimit(query.limit, maxStreamLimit, defaultStreamLimit)
    if (limit === null) {
      throw new HttpError('bad_request', `limit must be a whole number from 1 to ${maxStreamLimit}`)
    }
    const states = await gatherSources(get, options.sources, options.waitMs)
    const answer = options.answers.answerFor(states, limit)
    const complete = states.every((state) => state.state !== 'pending')
    return sendCachedAnswer(request, reply, answer, {
      headers: complete ? options.headers : incompleteHeaders,
      brotliQuality: 5,
      grew: options.answers.count,
    })
  })
}
