import type { PictureServiceOptions } from '../pictures/index.ts'
import { wholeNumberSetting } from './setting-values.ts'

/** readPictureSettings reads the picture service's settings (PICTURE_CACHE_MB); a bad value stops the boot. */
export function readPictureSettings(env: NodeJS.ProcessEnv = process.env): PictureServiceOptions {
  const megabytes = wholeNumberSetting(env, 'PICTURE_CACHE_MB', 1)
  return megabytes === undefined ? {} : { cacheBytes: megabytes * 1024 * 1024 }
}
