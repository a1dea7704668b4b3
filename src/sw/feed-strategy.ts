import { type SavedCopyReason, savedCopyHeader, savedCopyReasonHeader } from '../shared/index.ts'
import type { Fetcher } from './shell-cache.ts'

/** FeedStrategyOptions tune the feed answers' fallback; the defaults suit a phone on a patchy connection. */
export interface FeedStrategyOptions {
  /** After this long without an answer a kept one is shown; the network answer still refreshes the cache. */
  patienceMs?: number
  /** The cache keeps at most this many answers, dropping the oldest. */
  maxAnswers?: number
  /** A start is answered at once from a kept answer at most this old, and refreshed behind it. */
  recentMs?: number
  /** The clock, in milliseconds; tests move their own. */
  now?: () => number
}

/** FeedHandling is the answer for the page and the cache work that must finish before the worker may stop. */
export interface FeedHandling {
  response: Promise<Response>
  settled: Promise<void>
}

const defaultPatienceMs = 6000
const defaultMaxAnswers = 120
const defaultRecentMs = 5 * 60 * 1000

/** keptAtHeader records, on a kept answer or page, when it was kept (milliseconds since the epoch). */
export const keptAtHeader = 'x-qorvela-kept-at'

/** withHeaders copies a response with headers set; feed answers are small, so the body is read whole. */
async function withHeaders(response: Response, set: Record<string, string>): Promise<Response> {
  const headers = new Headers(response.headers)
  for (const [name, value] of Object.entries(set)) headers.set(name, value)
  const body = await response.arrayBuffer()
  return new Response(body, { status: response.status, statusText: response.statusText, headers })
}

/** asSavedCopy marks a kept answer with when it was kept and why it is given, so the page can say so. */
function asSavedCopy(kept: Response, reason: SavedCopyReason): Promise<Response> {
  const at = Number(kept.headers.get(keptAtHeader))
  return withHeaders(kept, {
    [savedCopyHeader]: Number.isFinite(at) && at > 0 ? new Date(at).toISOString() : '',
    [savedCopyReasonHeader]: reason,
  })
}

/**
 * keptAnswer gives the kept answer for a request when it still reads as JSON; one that does not (a
 * write cut short, a damaged store) is dropped, so the page is told of the failure instead.
 */
async function keptAnswer(cache: Cache, request: Request): Promise<Response | undefined> {
  const kept = await cache.match(request, { ignoreVary: true })
  if (!kept) return undefined
  try {
    JSON.parse(await kept.clone().text())
    return kept
  } catch {
    await cache.delete(request, { ignoreVary: true })
    return undefined
  }
}

/** isGoodFeedAnswer tells whether an answer may be kept as the last good one: a 2xx JSON body. */
function isGoodFeedAnswer(response: Response): boolean {
  const type = response.headers.get('content-type') ?? ''
  return response.ok && /^application\/(?:[\w.+-]+\+)?json\b/i.test(type.trim())
}

/** isPassingTrouble tells whether a failed answer says the service cannot help now, so a kept answer serves better. */
function isPassingTrouble(response: Response): boolean {
  return response.status >= 500 || response.status === 408 || response.status === 429
}

/** offlineAnswer is what the page gets when neither the network nor the cache has an answer. */
function offlineAnswer(): Response {
  const body = {
    error: { code: 'offline', message: 'The service cannot be reached and no earlier answer is kept' },
  }
  return new Response(JSON.stringify(body), {
    status: 503,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
  })
}

async function keepAnswer(
  cache: Cache,
  request: Request,
  response: Response,
  maxAnswers: number,
  now: number,
) {
  await cache.put(request, await withHeaders(response, { [keptAtHeader]: String(now) }))
  const keys = await cache.keys()
  // Keys come oldest first, and put moves a refreshed address to the end.
  for (const old of keys.slice(0, Math.max(0, keys.length - maxAnswers))) await cache.delete(old)
}

/**
 * feedNetworkFirst asks the network first and keeps each good answer under its full address; when the
 * network fails, answers with trouble, or keeps the page waiting too long, the last good answer for the
 * same address is given instead, and without one the network's own answer (or an offline error).
 */
export function feedNetworkFirst(
  request: Request,
  openCache: () => Promise<Cache>,
  fetcher: Fetcher,
  options: FeedStrategyOptions = {},
): FeedHandling {
  const patienceMs = options.patienceMs ?? defaultPatienceMs
  const kept = async () => {
    const answer = await keptAnswer(await openCache(), request)
    return answer && (await asSavedCopy(answer, 'failed'))
  }

  let keeping: Promise<void> = Promise.resolve()
  const network = fetcher(request).then((response) => {
    if (isGoodFeedAnswer(response)) keeping = keepCopy(request, response.clone(), openCache, options)
    return response
  })

  const fromNetwork = network.then(
    async (response) => (isPassingTrouble(response) ? ((await kept()) ?? response) : response),
    async () => (await kept()) ?? offlineAnswer(),
  )

  let timer: ReturnType<typeof setTimeout> | undefined
  const impatient = new Promise<Response | undefined>((resolve) => {
    timer = setTimeout(() => kept().then(resolve, () => resolve(undefined)), patienceMs)
  })
  const response = Promise.race([
    fromNetwork,
    // Waiting on: only a kept answer may cut the wait short; without one the page waits for the network.
    impatient.then((answer) => answer ?? fromNetwork),
  ]).finally(() => clearTimeout(timer))

  const settled = response
    .then(() => network)
    .then(
      () => keeping,
      () => undefined,
    )
  return { response, settled }
}

function keepCopy(
  request: Request,
  response: Response,
  openCache: () => Promise<Cache>,
  options: FeedStrategyOptions,
): Promise<void> {
  const now = (options.now ?? Date.now)()
  return openCache().then((cache) =>
    keepAnswer(cache, request, response, options.maxAnswers ?? defaultMaxAnswers, now),
  )
}

/**
 * feedForStart answers the first feed request of a start: a kept answer for the same address that is
 * recent enough is given at once, marked as a saved copy given for the start (the page then asks again,
 * network first, and shows the fresh list in its place); without one it is network first, as every
 * other feed request.
 */
export function feedForStart(
  request: Request,
  openCache: () => Promise<Cache>,
  fetcher: Fetcher,
  options: FeedStrategyOptions = {},
): FeedHandling {
  const recentMs = options.recentMs ?? defaultRecentMs
  const now = (options.now ?? Date.now)()
  const handling = openCache()
    .then((cache) => keptAnswer(cache, request))
    .catch(() => undefined)
    .then((kept): FeedHandling => {
      const keptAt = Number(kept?.headers.get(keptAtHeader))
      if (!kept || !(keptAt > 0) || now - keptAt > recentMs || now < keptAt) {
        return feedNetworkFirst(request, openCache, fetcher, options)
      }
      return { response: asSavedCopy(kept, 'start'), settled: Promise.resolve() }
    })
  return {
    response: handling.then((chosen) => chosen.response),
    settled: handling.then((chosen) => chosen.settled),
  }
}

/**
 * keepEarlyAnswer keeps an answer the page fetched before this worker took control, so a first visit
 * is kept for offline too. It asks the browser's HTTP cache first, where the page's answer still is,
 * and goes to the network only when the cache no longer holds it; an address already kept is left.
 */
export async function keepEarlyAnswer(
  url: string,
  openCache: () => Promise<Cache>,
  fetcher: Fetcher,
  options: FeedStrategyOptions = {},
): Promise<void> {
  const request = new Request(url)
  if (await keptAnswer(await openCache(), request)) return
  const response = await fetcher(new Request(url, { cache: 'force-cache' }))
  if (isGoodFeedAnswer(response)) await keepCopy(request, response, openCache, options)
}

/**
 * keepStartAnswer keeps the start-up answer a drawn page carried under the address the app asks for
 * that list by, as an answer from the network is kept, so an offline start or a "Try again" finds it.
 */
export function keepStartAnswer(
  url: string,
  body: string,
  openCache: () => Promise<Cache>,
  options: FeedStrategyOptions = {},
): Promise<void> {
  const answer = new Response(body, { headers: { 'content-type': 'application/json; charset=utf-8' } })
  return keepCopy(new Request(url), answer, openCache, options)
}
