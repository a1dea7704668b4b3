import { feedCacheName } from '../shared/index.ts'

// The feed cache's name is shared with the page, which searches the kept lists offline.
export { feedCacheName }

/** cachePrefix starts the name of every cache this app keeps; other names on the origin are left alone. */
const cachePrefix = 'qorvela-'

/** pictureCacheName holds the teaser pictures of the kept lists; like the feed cache it outlives app versions. */
export const pictureCacheName = `${cachePrefix}pictures-1`

/** articleCacheName holds the last good reading copies the page asked for; like the feed cache it outlives app versions. */
export const articleCacheName = `${cachePrefix}articles-1`

/** readingCachePrefix starts the caches of reading copies, which the page keeps in step with bookmarks itself; updates leave them. */
const readingCachePrefix = `${cachePrefix}reading-`

const shellPrefix = `${cachePrefix}shell-`

/** shellCacheName is the cache of one build's app shell, named by the build's version. */
export function shellCacheName(version: string): string {
  return `${shellPrefix}${version}`
}

/** isFirstShell tells whether the given version's shell is the only one the origin has ever kept. */
export function isFirstShell(names: readonly string[], version: string): boolean {
  return names.every((name) => !name.startsWith(shellPrefix) || name === shellCacheName(version))
}

/** cachesToRemove lists our caches that are neither this version's shell nor the feed, picture, article or reading-copy caches. */
export function cachesToRemove(names: readonly string[], version: string): string[] {
  const keep = new Set([shellCacheName(version), feedCacheName, pictureCacheName, articleCacheName])
  return names.filter(
    (name) => name.startsWith(cachePrefix) && !name.startsWith(readingCachePrefix) && !keep.has(name),
  )
}
