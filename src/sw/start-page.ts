import { drawnAttribute, feedServicePath } from '../shared/index.ts'
import { keepStartAnswer, keptAtHeader } from './feed-strategy.ts'
import { type Fetcher, hashedFolder, shellResponse } from './shell-cache.ts'
import { startAnswerOf } from './start-answer.ts'

/** StartPageOptions name the app's start page and this build's files, and tune how long a kept page stands in. */
export interface StartPageOptions {
  /** The worker's scope: the start page's address, under which the kept page is stored. */
  scope: string
  /** This build's files, by address: a kept page may name no other hashed file. */
  precached: ReadonlySet<string>
  /** A kept page at most this old answers at once; an older one waits a little for the network's. */
  freshMs?: number
  /** How long a start with an old kept page waits for the network's page before it takes the kept one. */
  patienceMs?: number
  /** The clock, in milliseconds; tests move their own. */
  now?: () => number
  /** The display cookie the phone sends now ('' for none), undefined where the worker cannot read it. */
  displayCookie?: () => Promise<string | undefined>
}

/** StartPageHandling is the answer for the navigation and the cache work that must finish before the worker may stop. */
export interface StartPageHandling {
  response: Promise<Response>
  settled: Promise<void>
}

// A day: a list kept since then is yesterday's news; within it the app's own refresh follows at once.
const defaultFreshMs = 24 * 60 * 60 * 1000
// The phone profile's round trip and the service's wait for a feed fit well inside it.
const defaultPatienceMs = 1500

/** drawnWithHeader records, on a kept page, the display cookie the phone sent when it was asked for. */
const drawnWithHeader = 'x-qorvela-drawn-with'

const htmlAccept = 'text/html,application/xhtml+xml'
const namedFile = /\b(?:src|href)="([^"]*)"/g
const mainTag = /<main\b[^>]*>/gi
const appHost = /\sid="app"[\s/>]/
const drawnMark = new RegExp(`\\s${drawnAttribute}[\\s=/>]`)

/**
 * isDrawnPage tells whether the app's host came drawn. A page sent as built (the service past a
 * client's share of drawn pages, or an older service) shows no more than the shell does, so it never
 * takes the place of a drawn page kept before.
 */
function isDrawnPage(html: string): boolean {
  // Markup escapes every `<` of feed text and attribute values, so each `<main` found is a real tag.
  for (const [tag] of html.matchAll(mainTag)) if (appHost.test(tag) && drawnMark.test(tag)) return true
  return false
}

/**
 * runsOnThisBuild tells whether a page names this build's hashed scripts and styles and no others, so
 * it runs whole from this version's cache offline. A page the service sent for a newer build is left
 * to the worker of that build, which keeps its own when it installs; a page naming none (a network's
 * sign-in page) is not the app's.
 */
function runsOnThisBuild(html: string, scope: string, precached: ReadonlySet<string>): boolean {
  const hashed = new URL(hashedFolder, scope)
  let buildFiles = 0
  for (const [, named = ''] of html.matchAll(namedFile)) {
    let url: URL
    try {
      url = new URL(named.replaceAll('&amp;', '&'), scope)
    } catch {
      continue
    }
    const file = `${url.origin}${url.pathname}`
    if (!file.startsWith(hashed.href)) continue
    if (!precached.has(file)) return false
    buildFiles++
  }
  return buildFiles > 0
}

/** isStartPage tells whether a network answer is a page to show and keep: a 200 HTML answer reached without a redirect. */
function isStartPage(response: Response): boolean {
  const type = response.headers.get('content-type') ?? ''
  // A navigation may not be answered with a redirected answer.
  return response.status === 200 && !response.redirected && /^text\/html\b/i.test(type.trim())
}

/** stamped copies a page's headers with when it was kept; the transfer's own length and coding do not describe the kept body. */
function stamped(headers: Headers, now: number, cookie?: string): Headers {
  const copy = new Headers(headers)
  copy.delete('content-encoding')
  copy.delete('content-length')
  copy.set(keptAtHeader, String(now))
  if (cookie !== undefined) copy.set(drawnWithHeader, cookie)
  return copy
}

/** currentCookie reads the phone's display cookie; a failing read is one the worker cannot make. */
async function currentCookie(options: StartPageOptions): Promise<string | undefined> {
  try {
    return await options.displayCookie?.()
  } catch {
    return undefined
  }
}

async function keepPage(
  cache: Cache,
  page: Response,
  openFeeds: () => Promise<Cache>,
  options: StartPageOptions,
  now: number,
  cookie: string | undefined,
): Promise<void> {
  const html = await page.text()
  if (!isDrawnPage(html) || !runsOnThisBuild(html, options.scope, options.precached)) return
  const headers = stamped(page.headers, now, cookie)
  await cache.put(options.scope, new Response(html, { status: 200, statusText: page.statusText, headers }))
  const start = startAnswerOf(html)
  if (!start) return
  const address = new URL(feedServicePath(start.url, start.limit), options.scope).href
  await keepStartAnswer(address, start.body, openFeeds, { now: () => now })
}

/** restamp marks the kept page as confirmed now, when the service said it has not changed. */
async function restamp(cache: Cache, url: string, now: number, cookie: string | undefined): Promise<void> {
  const kept = await cache.match(url, { ignoreVary: true })
  if (!kept) return
  const headers = stamped(kept.headers, now, cookie)
  await cache.put(url, new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers }))
}

/**
 * refreshStartPage asks the service for the start page, with the kept page's ETag when there is one,
 * and keeps what comes: a new page (and the start-up answer it holds), or, on "not modified", the kept
 * page confirmed. `fresh` is the network's page to show, undefined when none came.
 */
function refreshStartPage(
  cache: Cache,
  kept: Response | undefined,
  openFeeds: () => Promise<Cache>,
  fetcher: Fetcher,
  options: StartPageOptions,
  now: number,
  cookie: string | undefined,
): { fresh: Promise<Response | undefined>; settled: Promise<void> } {
  const etag = kept?.headers.get('etag')
  // With an ETag of its own the worker asks past the browser's cache, which would answer a 304 itself.
  const request = new Request(
    options.scope,
    etag
      ? { cache: 'no-store', headers: { accept: htmlAccept, 'if-none-match': etag } }
      : { cache: 'no-cache', headers: { accept: htmlAccept } },
  )
  const network = fetcher(request).then((response) => ({
    response,
    copy: isStartPage(response) ? response.clone() : undefined,
  }))
  const settled = network
    .then(({ response, copy }) => {
      if (copy) return keepPage(cache, copy, openFeeds, options, now, cookie)
      // The same page drawn for other settings would have another ETag, so "not modified" confirms both.
      if (response.status === 304 && kept) return restamp(cache, options.scope, now, cookie)
      return undefined
    })
    .catch(() => undefined)
  const fresh = network.then(
    ({ response, copy }) => (copy ? response : undefined),
    () => undefined,
  )
  return { fresh, settled }
}

/** keepStartPage keeps the service's start page at install, so the first start from the worker is drawn. */
export async function keepStartPage(
  cache: Cache,
  openFeeds: () => Promise<Cache>,
  fetcher: Fetcher,
  options: StartPageOptions,
): Promise<void> {
  const now = (options.now ?? Date.now)()
  const cookie = await currentCookie(options)
  await refreshStartPage(cache, undefined, openFeeds, fetcher, options, now, cookie).settled
}

/**
 * startPageResponse answers a start of the app with the last start page the service drew, kept in this
 * version's cache, as it is read from the cache (the browser paints the head and entries as they come),
 * and refreshes the kept page behind it. A page older than freshMs, or drawn with display settings
 * the phone no longer sends, waits up to patienceMs for the network's own first, and serves offline
 * all the same. Without a kept page the shell is the answer.
 */
export function startPageResponse(
  request: Request,
  openShell: () => Promise<Cache>,
  openFeeds: () => Promise<Cache>,
  fetcher: Fetcher,
  options: StartPageOptions,
): StartPageHandling {
  const now = (options.now ?? Date.now)()
  const freshMs = options.freshMs ?? defaultFreshMs
  const handling = openShell().then(async (cache): Promise<StartPageHandling> => {
    const [kept, cookie] = await Promise.all([
      cache.match(options.scope, { ignoreVary: true }),
      currentCookie(options),
    ])
    const { fresh, settled } = refreshStartPage(cache, kept, openFeeds, fetcher, options, now, cookie)
    if (!kept) return { response: shellResponse(request, cache, options.scope, fetcher), settled }
    const keptAt = Number(kept.headers.get(keptAtHeader))
    const recent = keptAt > 0 && now >= keptAt && now - keptAt <= freshMs
    const sameSettings = cookie === undefined || cookie === (kept.headers.get(drawnWithHeader) ?? '')
    if (recent && sameSettings) return { response: Promise.resolve(kept), settled }
    // An old page, one kept at a time after now (a clock set back), or one drawn for settings changed
    // since (the language, say): the network's page if it comes soon, else the kept one, which the app
    // then corrects.
    let timer: ReturnType<typeof setTimeout> | undefined
    const patience = new Promise<undefined>((resolve) => {
      timer = setTimeout(resolve, options.patienceMs ?? defaultPatienceMs)
    })
    const response = Promise.race([fresh, patience])
      .then((page) => page ?? kept)
      .finally(() => clearTimeout(timer))
    return { response, settled }
  })
  return {
    response: handling.then((chosen) => chosen.response),
    settled: handling.then((chosen) => chosen.settled),
  }
}
