import type { FeedRouteOptions } from './feed-route.ts'

function wholeNumber(env: NodeJS.ProcessEnv, name: string, min: number): number | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`)
  return value
}

/**
 * readFeedSettings reads the feed service's settings (FEED_RATE_LIMIT per client per minute,
 * FEED_CACHE_MB, FEED_FRESH_S); a bad value stops the boot.
 */
export function readFeedSettings(env: NodeJS.ProcessEnv = process.env): FeedRouteOptions {
  const settings: FeedRouteOptions = {}
  const rate = wholeNumber(env, 'FEED_RATE_LIMIT', 1)
  const cacheMb = wholeNumber(env, 'FEED_CACHE_MB', 1)
  if (rate !== undefined) settings.rateLimitPerMinute = rate
  if (cacheMb !== undefined) settings.cacheBytes = cacheMb * 1024 * 1024
  const freshS = wholeNumber(env, 'FEED_FRESH_S', 0)
  if (freshS !== undefined) settings.freshMs = freshS * 1000
  return settings
}
