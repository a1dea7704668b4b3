import { wholeNumberSetting } from './setting-values.ts'
/** ArticleSettings are the reading-copy service's settings. */
export interface ArticleSettings {
  cacheBytes?: number
  rateLimitPerMinute?: number
}

/** readArticleSettings reads ARTICLE_CACHE_MB (default 64) and ARTICLE_RATE_LIMIT per client per minute; a bad value stops the boot. */
export function readArticleSettings(env: NodeJS.ProcessEnv = process.env): ArticleSettings {
  const settings: ArticleSettings = {}
  const cacheMb = wholeNumberSetting(env, 'ARTICLE_CACHE_MB', 1)
  const rate = wholeNumberSetting(env, 'ARTICLE_RATE_LIMIT', 1)
  if (cacheMb !== undefined) settings.cacheBytes = cacheMb * 1024 * 1024
  if (rate !== undefined) settings.rateLimitPerMinute = rate
  return settings
}
