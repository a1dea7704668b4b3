import type { AddressInfo } from 'node:net'
import { serve } from './main.ts'
import { startDemoFeeds } from './samples/demo-feeds.ts'

// Demo mode: the app with every catalogue host mapped to one origin on loopback: DEMO_ORIGIN, else
// the sample-feed origin (our own sample feeds, or the folder named by SAMPLE_FEEDS_DIR). Browser tests load many feeds
// at once from one address, so the demo does not throttle them.
const demo = await startDemoFeeds(100_000)
const app = await serve({ registerFeeds: demo.registerFeeds })

const address = app.server.address() as AddressInfo
const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
process.stdout.write(
  `Qorvela demo: open http://${host === '::1' || host === '[::1]' ? 'localhost' : host}:${address.port}/ (feeds from ${demo.originUrl})\n`,
)
