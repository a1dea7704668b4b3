import type { FastifyInstance } from 'fastify'
import { createFeedAllowlist } from '../feeds/feed-allowlist.ts'
import { registerFeedRoute } from '../feeds/feed-route.ts'
import { readFeedSettings } from '../feeds/feed-settings.ts'
import { readPictureSettings } from '../pictures/picture-settings.ts'
import { randomSigningKey } from '../pictures/signature.ts'
import { registerTeaserPictures } from '../pictures/teaser-pictures.ts'
import { startSampleOrigin } from './sample-origin.ts'

/** DemoFeeds is a running sample origin and the feed route that maps every catalogue host to it. */
export interface DemoFeeds {
  originUrl: string
  registerFeeds(app: FastifyInstance): Promise<void>
}

/**
 * startDemoFeeds starts the sample-feed origin on loopback and gives the feed and picture routes that
 * fetch every catalogue host, and the sample pictures, from it, explicitly, and nothing else; the
 * origin closes with the app.
 */
export async function startDemoFeeds(
  rateLimitPerMinute: number,
  pictureKey: string | Uint8Array = process.env.PICTURE_KEY || randomSigningKey(),
): Promise<DemoFeeds> {
  const origin = await startSampleOrigin()
  const allowlist = createFeedAllowlist()
  const originOverrides = new Map(allowlist.hosts().map((host) => [host, origin.url]))
  // The sample feeds name their pictures on the sample origin's own loopback address.
  const pictureOverrides = new Map([...originOverrides, [new URL(origin.url).hostname, origin.url]])
  return {
    originUrl: origin.url,
    async registerFeeds(app) {
      const teaserAddresses = await registerTeaserPictures(app, {
        ...readPictureSettings(process.env),
        key: pictureKey,
        originOverrides: pictureOverrides,
      })
      await registerFeedRoute(app, {
        rateLimitPerMinute,
        ...readFeedSettings(process.env),
        allowlist,
        originOverrides,
        teaserAddresses,
      })
      app.addHook('onClose', () => origin.close())
    },
  }
}
