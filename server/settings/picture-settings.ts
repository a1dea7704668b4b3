import { wholeNumberSetting } from './setting-values.ts'

/** PictureSettings are the picture service's settings. */
export interface PictureSettings {
  cacheBytes?: number
  newPerMinute?: number
}

/** readPictureSettings reads PICTURE_CACHE_MB and PICTURE_RATE_LIMIT (pictures to draw per client per minute); a bad value stops the boot. */
export function readPictureSettings(env: NodeJS.ProcessEnv = process.env): PictureSettings {
  const settings: PictureSettings = {}
  const megabytes = wholeNumberSetting(env, 'PICTURE_CACHE_MB', 1)
  const rate = wholeNumberSetting(env, 'PICTURE_RATE_LIMIT', 1)
  if (megabytes !== undefined) settings.cacheBytes = megabytes * 1024 * 1024
  if (rate !== undefined) settings.newPerMinute = rate
  return settings
}
