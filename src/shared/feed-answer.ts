import { feedPath } from './api-paths.ts'
import { readError } from './error-answer.ts'

/** FeedEntry is one entry as the feed service sends it; the service leaves out teaserImageSrcset and article when it has none. */
export interface FeedEntry {
  url: string
  title: string
  /** Publication (else update) instant, ISO 8601 in UTC, or null when the feed gives no date. */
  date: string | null
  /** Our picture service's address of the teaser at density 1, or ''. */
  teaserImage: string
  /** The same picture at densities 2 and 3, as a srcset. */
  teaserImageSrcset?: string
  bodyPlain: string
  /** The service address of the entry's reading copy, signed by the service. */
  article?: string
}

/** FeedAnswerBody is the feed service's JSON for one feed address. */
export interface FeedAnswerBody {
  url: string
  title: string
  fetchedAt: string
  /** The service gave its last good copy because the origin is failing. */
  stale: boolean
  entries: FeedEntry[]
}

/** RawFeedEntry is one entry as the app reads it: every field there, '' where the service sent none. */
export type RawFeedEntry = Required<FeedEntry>

/** FeedAnswer is the feed service's answer for one feed address, as the app reads it. */
export interface FeedAnswer extends Omit<FeedAnswerBody, 'entries'> {
  /** When the offline worker answered from its kept copy instead of the network: when that copy was kept. */
  savedCopyAt?: string
  /** Why the offline worker answered from its kept copy; absent for an answer from the network. */
  savedCopyReason?: SavedCopyReason
  entries: RawFeedEntry[]
}

/**
 * SavedCopyReason is why the offline worker gave its kept copy: 'start' for a start answered at once
 * while the network is still asked, 'failed' when the network failed, answered with trouble or stalled.
 */
export type SavedCopyReason = 'start' | 'failed'

/** feedCacheName is the offline worker's cache of the last good feed and stream answers, which the page searches offline; it outlives app versions. */
export const feedCacheName = 'qorvela-feeds-1'

/** savedCopyHeader is how the offline worker marks an answer it gave from its kept copy. */
export const savedCopyHeader = 'x-qorvela-saved-copy'
/** earlyAnswersMessage is the type of the page's message naming the feed answers it fetched before the offline worker took control. */
export const earlyAnswersMessage = 'keep-early-answers'
/** savedCopyReasonHeader says, on an answer the offline worker gave from its kept copy, why it did. */
export const savedCopyReasonHeader = 'x-qorvela-saved-because'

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
const maxFeedLimit = 40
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
  const error = readError(record)
  if (error)
    throw new FeedServiceError(error.code || 'feed_error', error.message || 'The feed service refused')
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
  return `${feedPath}?${new URLSearchParams({ url, limit: String(limit) })}`
}
