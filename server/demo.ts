import type { AddressInfo } from 'node:net'
import { serve } from './main.ts'
import { readDemoOrigin, startDemoFeeds } from './samples/index.ts'
import { readSettings, SettingsError } from './settings/index.ts'

// Demo mode: the app with every catalogue host mapped to one origin on loopback: DEMO_ORIGIN, else
// the sample-feed origin (our own sample feeds, or the folder named by SAMPLE_FEEDS_DIR). Browser tests load many feeds
// and pages at once from one address, so the demo does not throttle them.
// Every setting, the demo's own included, is checked before anything starts.
const problems: string[] = []
try {
  readSettings(process.env, process.argv)
} catch (error) {
  if (!(error instanceof SettingsError)) throw error
  problems.push(...error.problems)
}
try {
  readDemoOrigin(process.env)
} catch (error) {
  problems.push((error as Error).message)
}
if (problems.length > 0) {
  process.stderr.write(`${new SettingsError(problems).message}\n`)
  process.exit(1)
}
const demo = await startDemoFeeds(100_000)
const app = await serve({ registerFeeds: demo.registerFeeds, firstScreen: { drawsPerMinute: 100_000 } })

const address = app.server.address() as AddressInfo
const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
process.stdout.write(
  `Qorvela demo: open http://${host === '[::1]' ? 'localhost' : host}:${address.port}/ (feeds from ${demo.originUrl})\n`,
)
