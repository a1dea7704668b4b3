import { shellPath } from './routes.ts'

/** Fetcher is the network fetch the worker uses; tests hand in their own. */
export type Fetcher = (request: Request) => Promise<Response>

/** precacheShell stores every file of the build, fetched past the HTTP cache so no older copy slips in. */
export async function precacheShell(cache: Cache, urls: readonly string[]): Promise<void> {
  // addAll stores nothing unless every file answers 2xx, so a half-fetched shell never installs.
  await cache.addAll(urls.map((url) => new Request(url, { cache: 'reload' })))
}

/** shellResponse answers a start of the app with the cached page of this version, the network only without one. */
export async function shellResponse(request: Request, cache: Cache, scope: string, fetcher: Fetcher) {
  const page = await cache.match(new URL(shellPath, scope).href)
  return page ?? fetcher(request)
}

/** precachedResponse answers a file of the build from this version's cache, the network only if it is missing. */
export async function precachedResponse(request: Request, cache: Cache, fetcher: Fetcher) {
  const file = await cache.match(request)
  return file ?? fetcher(request)
}
