import { displayCookieName, earlyAnswersMessage } from '../shared/index.ts'
import { readSwBuild } from './build-info.ts'
import {
  articleCacheName,
  cachesToRemove,
  feedCacheName,
  isFirstShell,
  pictureCacheName,
  shellCacheName,
} from './cache-names.ts'
import { feedForStart, feedNetworkFirst, keepEarlyAnswer } from './feed-strategy.ts'
import { pictureCacheFirst } from './picture-strategy.ts'
import { routeFor } from './routes.ts'
import { precacheDensity, precachedResponse, precacheFiles, precacheShell } from './shell-cache.ts'
import { keepStartPage, startPageResponse } from './start-page.ts'

declare const self: ServiceWorkerGlobalScope

const build = readSwBuild()
const scope = self.registration.scope
const shellName = shellCacheName(build.version)
const precached = new Set(build.precache.map((path) => new URL(path, scope).href))
const network = (request: Request) => fetch(request)
// Opened once per worker start: every file of a start asks for it.
let shellCache: Promise<Cache> | undefined
const openShell = () => {
  shellCache ??= caches.open(shellName)
  return shellCache
}
const openFeeds = () => caches.open(feedCacheName)
// The cookie the service draws the start page with; a browser without a cookie store in workers skips the check.
const displayCookie = async () =>
  'cookieStore' in self ? ((await self.cookieStore.get(displayCookieName))?.value ?? '') : undefined
const startPage = { scope, precached, displayCookie }

// Reading copies are larger than feed answers; the bookmarks' own are kept by the page apart from these.
const articleAnswersKept = 60

// Windows this worker started from the shell that have not asked for a feed yet: their first feed
// request is the start-up list, which a recent kept answer may serve at once.
const startingClients = new Set<string>()

// No skipWaiting: a new version waits until no window runs the old one, so the next start of the app
// gets it and a session in progress never has its files swapped underneath it.
self.addEventListener('install', (event) => {
  event.waitUntil(
    openShell().then((cache) =>
      Promise.all([
        precacheShell(cache, precacheFiles(build.precache, scope, precacheDensity(self.location.href))),
        // The start page as the service draws it now, so the next start is drawn from the first; without
        // it the shell answers that start, as before.
        keepStartPage(cache, openFeeds, network, startPage),
      ]),
    ),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys()
      await Promise.all(cachesToRemove(names, build.version).map((name) => caches.delete(name)))
      // Only the very first version claims open windows: they run this same build from the network and
      // no worker yet, so the claim changes nothing they do except that feed answers start being kept.
      // A later version activates only once no window runs the old one, and claims nothing.
      if (isFirstShell(names, build.version)) await self.clients.claim()
    })(),
  )
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  switch (routeFor(request, scope, precached)) {
    case 'feed': {
      const atStart = startingClients.delete(event.clientId)
      const strategy = atStart ? feedForStart : feedNetworkFirst
      const handling = strategy(request, openFeeds, network)
      event.respondWith(handling.response)
      event.waitUntil(handling.settled)
      return
    }
    case 'article': {
      // Reading copies as feed answers: network first, the last good copy (marked as saved) when it fails.
      const handling = feedNetworkFirst(request, () => caches.open(articleCacheName), network, {
        maxAnswers: articleAnswersKept,
      })
      event.respondWith(handling.response)
      event.waitUntil(handling.settled)
      return
    }
    case 'picture': {
      const handling = pictureCacheFirst(request, () => caches.open(pictureCacheName), network)
      event.respondWith(handling.response)
      event.waitUntil(handling.settled)
      return
    }
    case 'shell': {
      if (event.resultingClientId) startingClients.add(event.resultingClientId)
      const handling = startPageResponse(request, openShell, openFeeds, network, startPage)
      event.respondWith(handling.response)
      event.waitUntil(handling.settled)
      return
    }
    case 'precached':
      event.respondWith(openShell().then((cache) => precachedResponse(request, cache, network)))
      return
    case 'pass':
      return
  }
})

// The answer a browser's picture request takes from the HTTP cache was asked with its Accept.
const pictureAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

/** keepEarly keeps one answer the page fetched before this worker took control, as the worker keeps its own. */
function keepEarly(url: unknown): Promise<void> {
  if (typeof url !== 'string') return Promise.resolve()
  let route: ReturnType<typeof routeFor>
  try {
    route = routeFor({ url, method: 'GET', mode: 'cors' }, scope, precached)
  } catch {
    return Promise.resolve()
  }
  if (route === 'feed') return keepEarlyAnswer(url, openFeeds, network)
  if (route !== 'picture') return Promise.resolve()
  const request = new Request(url, { cache: 'force-cache', headers: { accept: pictureAccept } })
  return pictureCacheFirst(request, () => caches.open(pictureCacheName), network).settled
}

// The page names the feed answers and teasers it fetched before this worker took control.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null
  if (data?.type !== earlyAnswersMessage || !Array.isArray(data.urls)) return
  event.waitUntil(Promise.all(data.urls.map((url) => keepEarly(url).catch(() => undefined))))
})
