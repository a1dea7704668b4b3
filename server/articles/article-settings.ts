function wholeNumber(env: NodeJS.ProcessEnv, name: string, min: number): number | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`)
  return value
}

/** ArticleSettings are the reading-copy service's settings. */
export interface ArticleSettings {
  cacheBytes?: number
  rateLimitPerMinute?: number
}

/** readArticleSettings reads ARTICLE_CACHE_MB (default 64) and ARTICLE_RATE_LIMIT per client per minute; a bad value stops the boot. */
export function readArticleSettings(env: NodeJS.ProcessEnv = process.env): ArticleSettings {
  const settings: ArticleSettings = {}
  const cacheMb = wholeNumber(env, 'ARTICLE_CACHE_MB', 1)
  const rate = wholeNumber(env, 'ARTICLE_RATE_LIMIT', 1)
  if (cacheMb !== undefined) settings.cacheBytes = cacheMb * 1024 * 1024
  if (rate !== undefined) settings.rateLimitPerMinute = rate
  return settings
}
