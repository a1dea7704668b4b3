import type { FastifyInstance } from 'fastify'
import { limitPerClient } from '../../http/index.ts'
import {
  answerHeadersFor,
  type FeedRouteOptions,
  type FeedService,
  type StreamSource,
  streamSources,
} from '../index.ts'
import { createSearchIndex, registerSearchRoute } from '../search/index.ts'
import { gatherSources } from './gather-sources.ts'
import { registerLatestRoute } from './latest-route.ts'
import { createStreamAnswers } from './stream-answers.ts'

/** StreamRouteOptions configure GET /api/latest and GET /api/search over a feed service. */
export interface StreamRouteOptions {
  service: FeedService
  /** The sources merged and searched; the catalogue's by default. */
  sources?: readonly StreamSource[]
  teaserAddresses?: FeedRouteOptions['teaserAddresses']
  articleAddress?: FeedRouteOptions['articleAddress']
  /** Requests per client address per minute, to the two addresses together. */
  rateLimitPerMinute?: number
  freshMs?: number
  /** How long a stream answer waits for sources without a copy; it is sent within 2 s in all. */
  waitMs?: number
}

/**
 * registerStreamRoutes adds the stream and search over the service's cache. Feeds are fetched only
 * when readers ask, so sources nobody asks for are not fetched at all; the index follows the cache.
 */
export async function registerStreamRoutes(app: FastifyInstance, options: StreamRouteOptions): Promise<void> {
  const { service } = options
  const sources = options.sources ?? streamSources()
  const headers = answerHeadersFor(options.freshMs)
  const index = createSearchIndex({ sources, account: (cached, bytes) => service.account(cached, bytes) })
  const unwatch = service.watch(index.update)
  app.addHook('onClose', async () => {
    unwatch()
  })
  const get = (url: string) => service.get(url)

  await app.register(async (scope) => {
    await limitPerClient(scope, options.rateLimitPerMinute ?? 600, 'stream')
    registerLatestRoute(scope, {
      service,
      sources,
      answers: createStreamAnswers({ ...options, reserve: (bytes) => service.reserve(bytes) }),
      headers,
      waitMs: options.waitMs ?? 1500,
    })
    registerSearchRoute(scope, {
      index,
      warm: () => {
        gatherSources(get, sources, 0).catch(() => {})
      },
      headers,
      ...(options.teaserAddresses && { teaserAddresses: options.teaserAddresses }),
      ...(options.articleAddress && { articleAddress: options.articleAddress }),
    })
  })
}
