import type { Fetcher } from './shell-cache.ts'

/** PictureHandling is the answer for the page and the cache work that must finish before the worker may stop. */
export interface PictureHandling {
  response: Promise<Response>
  settled: Promise<void>
}

/** defaultMaxPictures is about ten pictures for each of the lists the feed cache keeps. */
const defaultMaxPictures = 1200

/** isKeepablePicture tells whether an answer of the picture service may be kept: a 2xx picture. */
function isKeepablePicture(response: Response): boolean {
  return response.ok && (response.headers.get('content-type') ?? '').startsWith('image/')
}

async function keepPicture(cache: Cache, request: Request, response: Response, maxPictures: number) {
  await cache.put(request, response)
  const keys = await cache.keys()
  // Keys come oldest first: the pictures of the oldest lists go first.
  for (const old of keys.slice(0, Math.max(0, keys.length - maxPictures))) await cache.delete(old)
}

/**
 * pictureCacheFirst answers a teaser picture from the kept ones, else from the network, keeping each
 * good answer: a picture address is signed and never changes meaning, so a kept answer is always right,
 * and an offline list shows the pictures it showed before.
 */
export function pictureCacheFirst(
  request: Request,
  openCache: () => Promise<Cache>,
  fetcher: Fetcher,
  maxPictures = defaultMaxPictures,
): PictureHandling {
  let keeping: Promise<void> = Promise.resolve()
  const response = (async () => {
    const cache = await openCache()
    // The same picture drawn for another Accept or Save-Data still serves the page.
    const kept = await cache.match(request, { ignoreVary: true })
    if (kept) return kept
    const fresh = await fetcher(request)
    if (isKeepablePicture(fresh)) {
      const copy = fresh.clone()
      keeping = keepPicture(cache, request, copy, maxPictures).catch(() => undefined)
    }
    return fresh
  })()
  const settled = response.then(
    () => keeping,
    () => undefined,
  )
  return { response, settled }
}
