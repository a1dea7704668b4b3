/** pageCaches is the browser's cache storage, or undefined where the page has none (an insecure origin). */
export function pageCaches(): CacheStorage | undefined {
  return globalThis.caches
}

/** KeptAnswer is one answer the offline worker kept: the address it answered and its JSON. */
export interface KeptAnswer {
  url: string
  body: unknown
}

/**
 * readKeptAnswers gives the JSON answers a cache holds for addresses whose path ends with one of
 * `paths`; an answer that is no JSON is passed over, and a page without caches gets none.
 */
export async function readKeptAnswers(cacheName: string, paths: readonly string[]): Promise<KeptAnswer[]> {
  const storage = pageCaches()
  if (!storage || !(await storage.has(cacheName))) return []
  const cache = await storage.open(cacheName)
  const requests = (await cache.keys()).filter((request) =>
    paths.some((path) => new URL(request.url).pathname.endsWith(`/${path}`)),
  )
  const answers = await Promise.all(
    requests.map(async (request): Promise<KeptAnswer[]> => {
      try {
        const response = await cache.match(request, { ignoreVary: true })
        return response ? [{ url: request.url, body: await response.json() }] : []
      } catch {
        return []
      }
    }),
  )
  return answers.flat()
}
