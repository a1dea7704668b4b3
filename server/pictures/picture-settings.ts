import type { PictureServiceOptions } from './picture-service.ts'

/** readPictureSettings reads the picture service's settings (PICTURE_CACHE_MB); a bad value stops the boot. */
export function readPictureSettings(env: NodeJS.ProcessEnv = process.env): PictureServiceOptions {
  const raw = env.PICTURE_CACHE_MB
  if (raw === undefined || raw === '') return {}
  const megabytes = Number(raw)
  if (!Number.isInteger(megabytes) || megabytes < 1)
    throw new Error(`PICTURE_CACHE_MB must be a whole number of at least 1, not "${raw}"`)
  return { cacheBytes: megabytes * 1024 * 1024 }
}
