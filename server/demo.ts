import type { AddressInfo } from 'node:net'
import { createFeedAllowlist } from './feeds/feed-allowlist.ts'
import { registerFeedRoute } from './feeds/feed-route.ts'
import { readFeedSettings } from './feeds/feed-settings.ts'
import { serve } from './main.ts'
import { startSampleOrigin } from './samples/sample-origin.ts'

// Demo mode: the app with every catalogue host mapped to the sample-feed origin on loopback
// (our own sample feeds, or the folder named by SAMPLE_FEEDS_DIR).
const origin = await startSampleOrigin()
const allowlist = createFeedAllowlist()
const originOverrides = new Map(allowlist.hosts().map((host) => [host, origin.url]))

const app = await serve({
  registerFeeds: async (feeds) => {
    // Browser tests load many feeds at once from one address; the demo must not throttle them.
    await registerFeedRoute(feeds, {
      rateLimitPerMinute: 100_000,
      ...readFeedSettings(process.env),
      allowlist,
      originOverrides,
    })
    feeds.addHook('onClose', () => origin.close())
  },
})

const address = app.server.address() as AddressInfo
const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
process.stdout.write(
  `Qorvela demo: open http://${host === '::1' || host === '[::1]' ? 'localhost' : host}:${address.port}/ (sample feeds from ${origin.url})\n`,
)
