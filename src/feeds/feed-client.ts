import { httpFetch, readJsonReply } from '../platform/index.ts'
import {
  type FeedAnswer,
  FeedServiceError,
  feedServicePath,
  readAnswer,
  type SavedCopyReason,
  savedCopyHeader,
  savedCopyReasonHeader,
} from '../shared/index.ts'

/** FeedFetchOptions: `fresh` asks past every kept HTTP copy, as "Try again" must; `signal` gives the request up. */
export interface FeedFetchOptions {
  fresh?: boolean
  signal?: AbortSignal
}

/** FeedFetch asks for at most limit entries of a feed. */
export type FeedFetch = (url: string, limit: number, options?: FeedFetchOptions) => Promise<FeedAnswer>

// Requests sent ahead of their load, by address; each is taken by the next fetch of that address.
const sentAhead = new Map<string, Promise<Response>>()

/**
 * sendFeedRequestAhead puts a feed request on the wire now, for the fetch of the same feed and limit
 * that follows within the same turn of the loader: the bytes leave before the loader's other work.
 */
export function sendFeedRequestAhead(url: string, limit: number): void {
  const path = feedServicePath(url, limit)
  if (sentAhead.has(path)) return
  const request = httpFetch(path)
  // Taken by the fetch that follows; a failure is its to report.
  request.catch(() => undefined)
  sentAhead.set(path, request)
}

/**
 * askFeedService sends one request to our own service and reads its answer with `read`, marking an
 * answer the offline worker gave from its kept copy with when and why; a service out of reach is the
 * phone offline. `ahead` is the same request already on the wire.
 */
export async function askFeedService<Answer extends FeedAnswer>(
  path: string,
  read: (body: unknown) => Answer,
  options: FeedFetchOptions = {},
  ahead?: Promise<Response>,
): Promise<Answer> {
  // Plain options: a preloaded start-up answer is only taken by a request made just like the preload.
  // A fresh request revalidates: the browser may hold the very answer a "Try again" wants past.
  // Node's own RequestInit (seen where the server's checks read this file) has no cache mode.
  const init = {
    ...(options.fresh ? { cache: 'no-cache' } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
  } as RequestInit
  const { response, body } = await readJsonReply(
    () => ahead ?? httpFetch(path, Object.keys(init).length > 0 ? init : undefined),
    'feed service',
    (code, message) => new FeedServiceError(code, message),
    options.signal,
  )
  const answer = read(body)
  if (!response.ok) throw new FeedServiceError('feed_error', `The feed service answered ${response.status}`)
  const savedCopyAt = response.headers.get(savedCopyHeader)
  if (savedCopyAt === null) return answer
  // A worker that gives no reason is taken at its word that the copy stands in for a failed request.
  const savedCopyReason: SavedCopyReason =
    response.headers.get(savedCopyReasonHeader) === 'start' ? 'start' : 'failed'
  return { ...answer, savedCopyAt, savedCopyReason }
}

/** fetchFeedFromService asks our own server's feed service (api/feed below the app), which fetches the catalogue's feeds for us. */
export const fetchFeedFromService: FeedFetch = (url, limit, options = {}) => {
  const path = feedServicePath(url, limit)
  // A fresh request never takes one sent ahead, which may have been answered from the browser's cache.
  const ahead = options.fresh ? undefined : sentAhead.get(path)
  sentAhead.delete(path)
  return askFeedService(path, readAnswer, options, ahead)
}
