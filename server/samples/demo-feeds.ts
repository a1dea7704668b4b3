import type { FastifyInstance } from 'fastify'
import { createReadingCopies } from '../articles/index.ts'
import { createFeedAllowlist, type FeedRouteOptions, registerFeedRoute } from '../feeds/index.ts'
import { registerStreamRoutes } from '../feeds/stream/index.ts'
import { type PageFeeds, startupFeedOf } from '../first-screen/index.ts'
import { ipLiteralOf } from '../origin/index.ts'
import { randomSigningKey, registerTeaserPictures } from '../pictures/index.ts'
import { readArticleSettings, readFeedSettings, readPictureSettings } from '../settings/index.ts'
import { startSampleOrigin } from './sample-origin.ts'

/** DemoFeeds is a running sample origin and the feed route that maps every catalogue host to it. */
export interface DemoFeeds {
  originUrl: string
  registerFeeds(app: FastifyInstance, pages?: PageFeeds): Promise<void>
}

/**
 * readDemoOrigin reads DEMO_ORIGIN, an http origin on loopback that stands in for every catalogue host;
 * undefined when unset. Anything else stops the boot: the demo sends no traffic off this machine.
 */
export function readDemoOrigin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const raw = env.DEMO_ORIGIN
  if (raw === undefined || raw === '') return undefined
  let url: URL | null = null
  try {
    url = new URL(raw)
  } catch {}
  const literal = url ? ipLiteralOf(url.hostname) : null
  const loopback =
    url?.hostname === 'localhost' || (literal !== null && (/^127\./.test(literal) || literal === '::1'))
  if (url?.protocol !== 'http:' || !loopback || url.pathname !== '/' || url.search !== '') {
    throw new Error(
      `DEMO_ORIGIN must be an http origin on loopback such as http://127.0.0.1:5000, not "${raw}"`,
    )
  }
  return url.origin
}

/**
 * startDemoFeeds gives the feed and picture routes that fetch every catalogue host, and the pictures the
 * feeds name on the origin itself, explicitly, from one origin on loopback and nothing else: DEMO_ORIGIN
 * when set, else the sample-feed origin it starts (and closes with the app). Requests keep the feed's
 * own Host, path and query.
 */
export async function startDemoFeeds(
  rateLimitPerMinute: number,
  env: NodeJS.ProcessEnv = process.env,
  /** Limits of the service beyond the settings; tests shorten its time-out. */
  extra: FeedRouteOptions = {},
  pictureKey: string | Uint8Array = env.PICTURE_KEY || randomSigningKey(),
): Promise<DemoFeeds> {
  const given = readDemoOrigin(env)
  const origin = given ? { url: given, close: async () => {} } : await startSampleOrigin()
  const allowlist = createFeedAllowlist()
  const originOverrides = new Map(allowlist.hosts().map((host) => [host, origin.url]))
  // The sample feeds name their pictures on the sample origin's own loopback address.
  const pictureOverrides = new Map([...originOverrides, [new URL(origin.url).hostname, origin.url]])
  return {
    originUrl: origin.url,
    async registerFeeds(app, pages) {
      const teaserAddresses = await registerTeaserPictures(app, {
        ...readPictureSettings(env),
        key: pictureKey,
        originOverrides: pictureOverrides,
      })
      // Articles of every host come from the sample origin, which answers by Host, path and query.
      const reading = createReadingCopies({
        key: pictureKey,
        ...readArticleSettings(env),
        rateLimitPerMinute,
        originOverrides: { get: () => origin.url },
      })
      const feedOptions: FeedRouteOptions = {
        rateLimitPerMinute,
        ...readFeedSettings(env),
        ...extra,
        allowlist,
        originOverrides,
        teaserAddresses,
        articleAddress: reading.entryAddress,
      }
      const service = await registerFeedRoute(app, feedOptions)
      // The stream and search read the feed route's cache.
      await registerStreamRoutes(app, {
        service,
        rateLimitPerMinute,
        ...(feedOptions.freshMs !== undefined && { freshMs: feedOptions.freshMs }),
        teaserAddresses,
        articleAddress: reading.entryAddress,
      })
      await reading.register(app)
      pages?.startupFeed(startupFeedOf(service, { teaserAddresses, articleAddress: reading.entryAddress }))
      app.addHook('onClose', () => origin.close())
    },
  }
}
