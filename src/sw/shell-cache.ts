import { shellPath } from './routes.ts'

/** Fetcher is the network fetch the worker uses; tests hand in their own. */
export type Fetcher = (request: Request) => Promise<Response>

/** hashedFolder holds the build's scripts and styles, named by their content: a name never changes its bytes. */
export const hashedFolder = 'app/'

/** PrecacheFile is one file of the shell and how its fetch may use the browser's HTTP cache. */
export interface PrecacheFile {
  url: string
  /** 'default' takes what the page already downloaded; 'no-cache' asks the server whether it changed. */
  cache: 'default' | 'no-cache'
  /** The Accept header of a picture, so the server sends the format the page's own pictures came in. */
  accept?: string
}

/**
 * pictureAccept is the Accept header the browser's own picture requests carry (Chromium's), so a
 * precached picture is the same negotiated answer the page already holds in its HTTP cache.
 */
const pictureAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

const pictureFolder = /^(?:res\/)?images\//
const installIcon = /^images\/icon-[\w-]+\.png$/
const denser = /@([23])x\.png$/

/**
 * pictureAtDensity tells whether the install keeps a picture file for a screen of the given density:
 * a picture drawn at several densities is kept at that density only; its WebP and AVIF files are never
 * asked for by name, the server sends them for the PNG's address.
 */
function pictureAtDensity(path: string, density: number, all: ReadonlySet<string>): boolean {
  if (/\.(?:webp|avif)$/.test(path)) return false
  const match = denser.exec(path)
  if (match) return Number(match[1]) === density
  if (density === 1) return true
  // A 1x file stands in for a picture only when no denser file exists for it.
  return !all.has(path.replace(/\.png$/, `@${density}x.png`))
}

/**
 * precacheFiles chooses, from the build's files, what an install stores and how: hashed files straight
 * from the HTTP cache (the page has just fetched them), every other file checked with the server so no
 * older copy slips in, which costs a short "not modified" for a file the page already has. Pictures are
 * kept at the screen's density only, and the installer's icons not at all. Sounds are left for their
 * first play, so a phone with the sounds off never downloads them.
 */
export function precacheFiles(paths: readonly string[], scope: string, density = 1): PrecacheFile[] {
  const all = new Set(paths)
  return paths.flatMap((path): PrecacheFile[] => {
    // The installed app's icons are for the browser's installer, which fetches them itself.
    if (path.startsWith('sound/') || installIcon.test(path)) return []
    const url = new URL(path, scope).href
    if (pictureFolder.test(path)) {
      return pictureAtDensity(path, density, all) ? [{ url, cache: 'no-cache', accept: pictureAccept }] : []
    }
    return [{ url, cache: path.startsWith(hashedFolder) ? 'default' : 'no-cache' }]
  })
}

/** precacheDensity reads the screen density the page registered the worker with (`sw.js?density=2`). */
export function precacheDensity(workerUrl: string): number {
  const density = Number(new URL(workerUrl).searchParams.get('density'))
  return density === 2 || density === 3 ? density : 1
}

/** precacheShell stores the chosen files of the build. */
export async function precacheShell(cache: Cache, files: readonly PrecacheFile[]): Promise<void> {
  // addAll stores nothing unless every file answers 2xx, so a half-fetched shell never installs.
  await cache.addAll(
    files.map(
      (file) =>
        new Request(file.url, {
          cache: file.cache,
          ...(file.accept ? { headers: { accept: file.accept } } : {}),
        }),
    ),
  )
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
