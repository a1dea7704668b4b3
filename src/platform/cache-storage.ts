/** pageCaches is the browser's cache storage, or undefined where the page has none (an insecure origin). */
export function pageCaches(): CacheStorage | undefined {
  return globalThis.caches
}
