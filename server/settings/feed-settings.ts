import type { FeedRouteOptions } from '../feeds/index.ts'
import { wholeNumberSetting } from './setting-values.ts'

/**
 * readFeedSettings reads the feed service's settings (FEED_RATE_LIMIT per client per minute,
 * FEED_CACHE_MB, FEED_FRESH_S); a bad value stops the boot.
 */
export function readFeedSettings(env: NodeJS.ProcessEnv = process.env): FeedRouteOptions {
  const settings: FeedRouteOptions = {}
  const rate = wholeNumberSetting(env, 'FEED_RATE_LIMIT', 1)
  const cacheMb = wholeNumberSetting(env, 'FEED_CACHE_MB', 1)
  if (rate !== undefined) settings.rateLimitPerMinute = rate
  if (cacheMb !== undefined) settings.cacheBytes = cacheMb * 1024 * 1024
  const freshS = wholeNumberSetting(env, 'FEED_FRESH_S', 0)
  if (freshS !== undefined) settings.freshMs = freshS * 1000
  return settings
}
