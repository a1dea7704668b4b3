/** RawFeedEntry is one entry as the feed service sends it. */
export interface RawFeedEntry {
  url: string
  title: string
  /** ISO 8601 text, or null when the feed gives no date. */
  date: string | null
  /** Our picture service's address of the teaser at density 1, or ''. */
  teaserImage: string
  /** The same picture at densities 2 and 3, as a srcset; '' when there is none. */
  teaserImageSrcset: string
  bodyPlain: string
  /** The service address of the entry's reading copy, signed by the service; '' when it has none. */
  article: string
}

/** FeedAnswer is the feed service's answer for one feed address. */
export interface FeedAnswer {
  url: string
  title: string
  fetchedAt: string
  /** The service gave its last good copy because the origin is failing. */
  stale: boolean
  /** When the offline worker answered from its kept copy instead of the network: when that copy was kept. */
  savedCopyAt?: string
  entries: RawFeedEntry[]
}

/** savedCopyHeader is how the offline worker marks an answer it gave from its kept copy. */
export const savedCopyHeader = 'x-qorvela-saved-copy'

/** FeedFetchOptions: `fresh` asks past every kept HTTP copy, as "Try again" must. */
export interface FeedFetchOptions {
  fresh?: boolean
}

/** FeedFetch asks for at most limit entries of a feed. */
export type FeedFetch = (url: string, limit: number, options?: FeedFetchOptions) => Promise<FeedAnswer>

/** FeedServiceError is a refusal or failure the feed service reported, with its stable code. */
export class FeedServiceError extends Error {
  override readonly name = 'FeedServiceError'
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/** The feed service answers between 1 and this many entries. */
export const maxFeedLimit = 40
const defaultLimit = 10

/** feedLimit turns the stored entry limit into a count the service accepts: 1 to 40, 10 for a text that is no number. */
export function feedLimit(stored: string): number {
  if (!/^\s*\d+\s*$/.test(stored)) return defaultLimit
  return Math.min(Math.max(Number.parseInt(stored, 10), 1), maxFeedLimit)
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** readAnswer checks the service's JSON and keeps only well-typed fields, so odd values cannot break rendering. */
export function readAnswer(body: unknown): FeedAnswer {
  if (typeof body !== 'object' || body === null)
    throw new FeedServiceError('bad_answer', 'The feed answer is not an object')
  const record = body as Record<string, unknown>
  if (typeof record.error === 'object' && record.error !== null) {
    const error = record.error as Record<string, unknown>
    throw new FeedServiceError(
      text(error.code) || 'feed_error',
      text(error.message) || 'The feed service refused',
    )
  }
  if (!Array.isArray(record.entries))
    throw new FeedServiceError('bad_answer', 'The feed answer has no entries')
  const entries = record.entries.flatMap((item): RawFeedEntry[] => {
    if (typeof item !== 'object' || item === null) return []
    const entry = item as Record<string, unknown>
    return [
      {
        url: text(entry.url),
        title: text(entry.title),
        date: typeof entry.date === 'string' && entry.date ? entry.date : null,
        teaserImage: text(entry.teaserImage),
        teaserImageSrcset: text(entry.teaserImageSrcset),
        bodyPlain: text(entry.bodyPlain),
        article: text(entry.article),
      },
    ]
  })
  return {
    url: text(record.url),
    title: text(record.title),
    fetchedAt: text(record.fetchedAt),
    stale: record.stale === true,
    entries,
  }
}

/**
 * feedServicePath is the address of one feed request to our own service. The page declares the start-up
 * request for preloading under this same address, so the two must be made by this one function. It is
 * relative to the page, so it lies below the app's base, where the offline worker's scope is too.
 */
export function feedServicePath(url: string, limit: number): string {
  return `api/feed?${new URLSearchParams({ url, limit: String(limit) })}`
}

// Requests sent ahead of their load, by address; each is taken by the next fetch of that address.
const sentAhead = new Map<string, Promise<Response>>()

/**
 * sendFeedRequestAhead puts a feed request on the wire now, for the fetch of the same feed and limit
 * that follows within the same turn of the loader: the bytes leave before the loader's other work.
 */
export function sendFeedRequestAhead(url: string, limit: number): void {
  const path = feedServicePath(url, limit)
  if (sentAhead.has(path)) return
  const request = fetch(path)
  // Taken by the fetch that follows; a failure is its to report.
  request.catch(() => undefined)
  sentAhead.set(path, request)
}

/** fetchFeedFromService asks our own server's feed service (api/feed below the app), which fetches the catalogue's feeds for us. */
export const fetchFeedFromService: FeedFetch = async (url, limit, options = {}) => {
  const path = feedServicePath(url, limit)
  // A fresh request never takes one sent ahead, which may have been answered from the browser's cache.
  const ahead = options.fresh ? undefined : sentAhead.get(path)
  sentAhead.delete(path)
  // Plain options: a preloaded start-up answer is only taken by a request made just like the preload.
  // A fresh request revalidates: the browser may hold the very answer a "Try again" wants past.
  // Node's own RequestInit (seen where the server's checks read this file) has no cache mode.
  const fresh = { cache: 'no-cache' } as RequestInit
  const response = await (ahead ?? fetch(path, options.fresh ? fresh : undefined))
  let body: unknown
  try {
    body = await response.json()
  } catch {
    throw new FeedServiceError('bad_answer', `The feed service answered ${response.status} without JSON`)
  }
  const answer = readAnswer(body)
  if (!response.ok) throw new FeedServiceError('feed_error', `The feed service answered ${response.status}`)
  const savedCopyAt = response.headers.get(savedCopyHeader)
  return savedCopyAt === null ? answer : { ...answer, savedCopyAt }
}
