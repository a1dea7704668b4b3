import type { FastifyInstance } from 'fastify'
import { type AppOptions, buildApp } from './app.ts'
import { createReadingCopies } from './articles/index.ts'
import { registerFeedRoute } from './feeds/index.ts'
import { registerStreamRoutes } from './feeds/stream/index.ts'
import { startupFeedOf } from './first-screen/index.ts'
import { registerTeaserPictures } from './pictures/index.ts'
import { readSettings, SettingsError } from './settings/index.ts'

/** drainMs bounds a shutdown: requests in flight get this long to finish before the process exits anyway. */
export const drainMs = 9000

/**
 * serve validates every setting, builds the app and listens on PORT/HOST. On SIGINT or SIGTERM it stops
 * taking connections, answers /readyz with 503, lets requests in flight finish and exits within 10 s.
 */
export async function serve(
  options: AppOptions = {},
  argv: string[] = process.argv,
): Promise<FastifyInstance> {
  let settings: ReturnType<typeof readSettings>
  try {
    settings = readSettings(process.env, argv)
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    process.stderr.write(`${error.message}\n`)
    process.exit(1)
  }
  const app = await buildApp({
    logger: { level: settings.server.logLevel },
    trustProxy: settings.server.trustProxy,
    ...options,
    registerFeeds:
      options.registerFeeds ??
      (async (scope, pages) => {
        const teaserAddresses = await registerTeaserPictures(scope, {
          ...settings.pictures,
          key: settings.server.pictureKey,
        })
        const reading = createReadingCopies({ key: settings.server.pictureKey, ...settings.articles })
        const service = await registerFeedRoute(scope, {
          ...settings.feeds,
          teaserAddresses,
          articleAddress: reading.entryAddress,
        })
        // The stream and search read the feed route's cache.
        await registerStreamRoutes(scope, {
          service,
          freshMs: settings.feeds.freshMs,
          teaserAddresses,
          articleAddress: reading.entryAddress,
        })
        await reading.register(scope)
        // The drawn home page reads the start-up list through the same service and answers.
        pages.startupFeed(startupFeedOf(service, { teaserAddresses, articleAddress: reading.entryAddress }))
      }),
  })
  if (settings.server.pictureKeyIsRandom && !options.registerFeeds) {
    app.log.warn(
      'PICTURE_KEY is not set: picture addresses are signed with a key that changes at every start',
    )
  }
  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'shutting down: no new connections, finishing requests in flight')
    const deadline = setTimeout(() => {
      app.log.error({ drainMs }, 'requests still running at the deadline; exiting anyway')
      app.server.closeAllConnections()
      process.exit(1)
    }, drainMs)
    deadline.unref()
    // A kept-alive connection that finished its request would hold the close open until it times out.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 100)
    sweep.unref()
    app.close().then(
      () => {
        app.log.info('closed')
        process.exit(0)
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
  await app.listen({ port: settings.server.port, host: settings.server.host })
  if (settings.server.trustProxy.entries.length > 0) {
    app.log.info(
      { trustProxy: settings.server.trustProxy.entries },
      'trusting X-Forwarded-For from these proxies',
    )
  }
  return app
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await serve()
}
