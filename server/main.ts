import type { FastifyInstance } from 'fastify'
import { type AppOptions, buildApp } from './app.ts'
import { registerFeedRoute } from './feeds/feed-route.ts'
import { readFeedSettings } from './feeds/feed-settings.ts'
import { readPictureSettings } from './pictures/picture-settings.ts'
import { registerTeaserPictures } from './pictures/teaser-pictures.ts'
import { readServerSettings } from './settings.ts'

/** serve builds the app, listens on PORT/HOST and closes cleanly on SIGINT and SIGTERM. */
export async function serve(
  options: AppOptions = {},
  argv: string[] = process.argv,
): Promise<FastifyInstance> {
  const settings = readServerSettings(process.env, argv)
  const feedSettings = readFeedSettings(process.env)
  const pictureSettings = readPictureSettings(process.env)
  const app = await buildApp({
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    ...options,
    registerFeeds:
      options.registerFeeds ??
      (async (scope) => {
        const teaserAddresses = await registerTeaserPictures(scope, {
          ...pictureSettings,
          key: settings.pictureKey,
        })
        await registerFeedRoute(scope, { ...feedSettings, teaserAddresses })
      }),
  })
  if (settings.pictureKeyIsRandom && !options.registerFeeds) {
    app.log.warn(
      'PICTURE_KEY is not set: picture addresses are signed with a key that changes at every start',
    )
  }
  const close = async (signal: string) => {
    app.log.info({ signal }, 'shutting down')
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void close('SIGINT'))
  process.once('SIGTERM', () => void close('SIGTERM'))
  await app.listen({ port: settings.port, host: settings.host })
  return app
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await serve()
}
