import { articlePath, feedPath, latestPath, picturePath } from '../shared/index.ts'

/** Route names how the worker answers a request: the feed service, a reading copy, a teaser picture, the shell page, a precached file, or not at all. */
export type Route = 'feed' | 'article' | 'picture' | 'shell' | 'precached' | 'pass'

/** RequestFacts are the parts of a request that choose its route. */
export interface RequestFacts {
  url: string
  method: string
  mode: string
}

/** shellPath is the one page of the app; every navigation to the app's start is answered with it. */
export const shellPath = 'index.html'

/** routeFor chooses the route of a request; only GETs of our own origin inside the scope are handled. */
export function routeFor(request: RequestFacts, scope: string, precached: ReadonlySet<string>): Route {
  if (request.method !== 'GET') return 'pass'
  const url = new URL(request.url)
  const base = new URL(scope)
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'pass'
  const path = url.pathname.slice(base.pathname.length)
  // The stream is kept as a feed list is, so it shows offline too.
  if (path === feedPath || path === latestPath) return 'feed'
  if (path === articlePath) return 'article'
  if (path === picturePath) return 'picture'
  if (request.mode === 'navigate' && (path === '' || path === shellPath)) return 'shell'
  if (precached.has(`${url.origin}${url.pathname}`) && url.search === '') return 'precached'
  return 'pass'
}
