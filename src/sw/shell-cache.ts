import { shellPath } from './routes.ts'

/** Fetcher is the network fetch the worker uses; tests hand in their own. */
export type Fetcher = (request: Request) => Promise<Response>

/** hashedFolder holds the build's scripts and styles, named by their content: a name never changes its bytes. */
const hashedFolder = 'app/'

/** PrecacheFile is one file of the shell and how its fetch may use the browser's HTTP cache. */
export interface PrecacheFile {
  url: string
  /** 'default' takes what the page already downloaded; 'no-cache' asks the server whether it changed. */
  cache: 'default' | 'no-cache'
}

/**
 * precacheFiles chooses, from the build's files, what an install stores and how: hashed files straight
 * from the HTTP cache (the page has just fetched them), every other file checked with the server so no
 * older copy slips in, which costs a short "not modified" for a file the page already has. Sounds are
 * left for their first play, so a phone with the sounds off never downloads them.
 */
export function precacheFiles(paths: readonly string[], scope: string): PrecacheFile[] {
  return paths
    .filter((path) => !path.startsWith('sound/'))
    .map((path) => ({
      url: new URL(path, scope).href,
      cache: path.startsWith(hashedFolder) ? 'default' : 'no-cache',
    }))
}

/** precacheShell stores the chosen files of the build. */
export async function precacheShell(cache: Cache, files: readonly PrecacheFile[]): Promise<void> {
  // addAll stores nothing unless every file answers 2xx, so a half-fetched shell never installs.
  await cache.addAll(files.map((file) => new Request(file.url, { cache: file.cache })))
}

/** shellResponse answers a start of the app with the cached page of this version, the network only without one. */
export async function shellResponse(request: Request, cache: Cache, scope: string, fetcher: Fetcher) {
  const page = await cache.match(new URL(shellPath, scope).href)
  return page ?? fetcher(request)
}

/**
 * precachedResponse answers a file of the build from this version's cache; a file the install left out
 * (a sound) comes from the network the first time and is kept for the next, offline included.
 */
export async function precachedResponse(request: Request, cache: Cache, fetcher: Fetcher) {
  const file = await cache.match(request, { ignoreVary: true })
  if (file) return file
  const response = await fetcher(request)
  // A partial answer (a sound fetched by ranges) or an error is not a file to keep.
  if (response.status === 200) await cache.put(request, response.clone()).catch(() => undefined)
  return response
}
