import type { FastifyInstance } from 'fastify'
import { createReadingCopies, readArticleSettings } from '../articles/reading-copies.ts'
import { createFeedAllowlist } from '../feeds/feed-allowlist.ts'
import { registerFeedRoute } from '../feeds/feed-route.ts'
import { readFeedSettings } from '../feeds/feed-settings.ts'
import { readServerSettings } from '../settings.ts'
import { startSampleOrigin } from './sample-origin.ts'

/** DemoFeeds is a running sample origin and the feed route that maps every catalogue host to it. */
export interface DemoFeeds {
  originUrl: string
  registerFeeds(app: FastifyInstance): Promise<void>
}

/**
 * startDemoFeeds starts the sample-feed origin on loopback and gives the feed route that fetches every
 * catalogue host from it, explicitly, and nothing else; the origin closes with the app.
 */
export async function startDemoFeeds(rateLimitPerMinute: number): Promise<DemoFeeds> {
  const origin = await startSampleOrigin()
  const allowlist = createFeedAllowlist()
  const originOverrides = new Map(allowlist.hosts().map((host) => [host, origin.url]))
  return {
    originUrl: origin.url,
    async registerFeeds(app) {
      // Articles of every host come from the sample origin, which answers by Host, path and query.
      const reading = createReadingCopies({
        key: readServerSettings(process.env).pictureKey,
        ...readArticleSettings(process.env),
        rateLimitPerMinute,
        originOverrides: { get: () => origin.url },
      })
      await registerFeedRoute(app, {
        rateLimitPerMinute,
        ...readFeedSettings(process.env),
        allowlist,
        originOverrides,
        articleAddress: reading.entryAddress,
      })
      await reading.register(app)
      app.addHook('onClose', () => origin.close())
    },
  }
}
