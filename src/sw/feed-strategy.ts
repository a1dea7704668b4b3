import type { Fetcher } from './shell-cache.ts'

/** FeedStrategyOptions tune the feed answers' fallback; the defaults suit a phone on a patchy connection. */
export interface FeedStrategyOptions {
  /** After this long without an answer a kept one is shown; the network answer still refreshes the cache. */
  patienceMs?: number
  /** The cache keeps at most this many answers, dropping the oldest. */
  maxAnswers?: number
}

/** FeedHandling is the answer for the page and the cache work that must finish before the worker may stop. */
export interface FeedHandling {
  response: Promise<Response>
  settled: Promise<void>
}

/** savedCopyHeader marks an answer the worker gave from its kept copies, so the page can say so. */
export const savedCopyHeader = 'x-saved-copy'

/** asSavedCopy is a kept answer marked as such; the kept one itself stays as it was. */
function asSavedCopy(response: Response): Response {
  const headers = new Headers(response.headers)
  headers.set(savedCopyHeader, '1')
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers })
}

const defaultPatienceMs = 6000
const defaultMaxAnswers = 120

/** isGoodFeedAnswer tells whether an answer may be kept as the last good one: a 2xx JSON body. */
export function isGoodFeedAnswer(response: Response): boolean {
  const type = response.headers.get('content-type') ?? ''
  return response.ok && /^application\/(?:[\w.+-]+\+)?json\b/i.test(type.trim())
}

/** isPassingTrouble tells whether a failed answer says the service cannot help now, so a kept answer serves better. */
export function isPassingTrouble(response: Response): boolean {
  return response.status >= 500 || response.status === 408 || response.status === 429
}

/** offlineAnswer is what the page gets when neither the network nor the cache has an answer. */
export function offlineAnswer(): Response {
  const body = {
    error: { code: 'offline', message: 'The feed service cannot be reached and no earlier answer is kept' },
  }
  return new Response(JSON.stringify(body), {
    status: 503,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
  })
}

async function keepAnswer(cache: Cache, request: Request, response: Response, maxAnswers: number) {
  await cache.put(request, response)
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
  const maxAnswers = options.maxAnswers ?? defaultMaxAnswers
  const kept = async () => {
    const answer = await (await openCache()).match(request, { ignoreVary: true })
    return answer && asSavedCopy(answer)
  }

  let keeping: Promise<void> = Promise.resolve()
  const network = fetcher(request).then((response) => {
    if (isGoodFeedAnswer(response)) {
      const copy = response.clone()
      keeping = openCache().then((cache) => keepAnswer(cache, request, copy, maxAnswers))
    }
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
