import type { FastifyInstance } from 'fastify'
import { createFeedAllowlist } from '../feeds/feed-allowlist.ts'
import { registerFeedRoute } from '../feeds/feed-route.ts'
import { readFeedSettings } from '../feeds/feed-settings.ts'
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
      await registerFeedRoute(app, {
        rateLimitPerMinute,
        ...readFeedSettings(process.env),
        allowlist,
        originOverrides,
      })
      app.addHook('onClose', () => origin.close())
    },
  }
}
