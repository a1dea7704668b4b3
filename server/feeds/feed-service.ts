import type { Dispatcher } from 'undici'
import type { CachedAnswer } from '../http/index.ts'
import {
  ByteLru,
  createLimiter,
  createSafeAgent,
  FailureMemory,
  type FetchResult,
  failureShare,
  OriginError,
  type Resolve,
  safeFetch,
  userAgent,
  type Validators,
} from '../origin/index.ts'
import { decodeFeed, type ParsedFeed, parseFeed } from './parse/index.ts'

/** CachedFeed is a parsed feed as the cache holds it. */
export interface CachedFeed {
  url: string
  feed: ParsedFeed
  /** When the origin last gave (or confirmed) this content, ms since the epoch. */
  fetchedAt: number
  validators: Validators
  hash: string
  /** Serialized answers, by limit and staleness, so a cached request does no work. */
  answers: Map<string, CachedAnswer>
}

/** FeedResult is what a request for a feed gets: the cached feed and whether it is stale (its last refresh failed, or it is long overdue). */
export interface FeedResult {
  cached: CachedFeed
  stale: boolean
}

/** FeedServiceOptions are the service's limits and seams; tests shorten the times and inject the clock. */
export interface FeedServiceOptions {
  dispatcher?: Dispatcher
  resolve?: Resolve
  userAgent?: string
  timeoutMs?: number
  maxBytes?: number
  maxRedirects?: number
  freshMs?: number
  staleMs?: number
  /** How long past its fresh time a copy still counts as current while refreshes run behind it. */
  overdueMs?: number
  /** How long a failure is remembered before the origin is asked again. */
  retryMs?: number
  /** Bytes of feeds, their answers and remembered failures kept (FEED_CACHE_MB). */
  cacheBytes?: number
  /** Origin fetches in flight at once, over all hosts; each feed has at most one. */
  maxFetches?: number
  originOverrides?: ReadonlyMap<string, string>
  now?: () => number
  /** Where failed fetches, stale answers and recoveries are told; the app's logger in the server. */
  log?: FeedLog
}

/** FeedLog is the part of a pino logger the service writes to. */
export interface FeedLog {
  info(details: object, message: string): void
  warn(details: object, message: string): void
}

/** FeedListener hears of a feed's new copy, or null when the cache no longer holds the feed. */
export type FeedListener = (url: string, cached: CachedFeed | null) => void

const silent: FeedLog = { info() {}, warn() {} }

/** FeedService fetches, parses and caches catalogue feeds. */
export interface FeedService {
  get(url: string): Promise<FeedResult>
  /**
   * account counts bytes kept beside a cached feed (its serialized and compressed answers) in the
   * cache's one bound; negative when they are let go. A copy the cache no longer holds is not counted.
   */
  account(cached: CachedFeed, bytes: number): void
  /** reserve counts bytes kept beside the cache but with no one feed (the stream's answers) in its bound; negative when they are let go. */
  reserve(bytes: number): void
  /** Bytes the cache holds, answers included. */
  readonly bytes: number
  /**
   * watch tells the listener of each copy a fetch puts in the cache, and (with null) of each feed the
   * cache lets go, so an index of the entries can follow the cache; it gives back the unsubscribe.
   */
  watch(listener: FeedListener): () => void
  close(): Promise<void>
}

/** maxAnswerEntries is the most entries one answer holds, and so the most a feed is read for. */
export const maxAnswerEntries = 40

// A cached feed is shared by every request that reads it, so nothing may change it after parsing.
// Its strings are copied first: a parsed text may be a slice of the whole feed's text, which it
// would keep alive for as long as it is cached, unseen by the cache's count.
function readOnly(parsed: ParsedFeed): ParsedFeed {
  const feed = JSON.parse(JSON.stringify(parsed)) as ParsedFeed
  for (const entry of feed.entries) Object.freeze(entry)
  Object.freeze(feed.entries)
  return Object.freeze(feed)
}

// Rough in-memory size of a parsed feed: two bytes per character of every string it holds.
function sizeOf(feed: ParsedFeed): number {
  let size = 200 + feed.title.length * 2
  for (const e of feed.entries) {
    size += 120 + (e.url.length + e.title.length + e.teaserImage.length + e.bodyPlain.length + 24) * 2
  }
  return size
}

/**
 * createFeedService makes the fetch-parse-cache pipeline: a copy is fresh for 5 minutes and usable for
 * 24 hours, refreshed in the background once it is no longer fresh, and marked stale only after a failed
 * refresh or 30 minutes past its fresh time; one origin fetch per feed at a time.
 */
export function createFeedService(options: FeedServiceOptions = {}): FeedService {
  const maxFetches = options.maxFetches ?? 64
  // As many connections per host as fetches overall: feeds are fetched one at a time each, so a host
  // never holds more than its own feeds' worth (the busiest carries 39), and a slow feed never queues
  // another behind it in the pool, where its time-out would already be running.
  const ownDispatcher = options.dispatcher
    ? null
    : createSafeAgent({ connections: maxFetches, ...(options.resolve && { resolve: options.resolve }) })
  const dispatcher = options.dispatcher ?? ownDispatcher!
  const now = options.now ?? Date.now
  const freshMs = options.freshMs ?? 5 * 60_000
  const staleMs = options.staleMs ?? 24 * 60 * 60_000
  const overdueMs = options.overdueMs ?? 30 * 60_000
  const retryMs = options.retryMs ?? 30_000
  const cacheBytes = options.cacheBytes ?? 64 * 1024 * 1024
  const listeners = new Set<FeedListener>()
  const tell = (url: string, cached: CachedFeed | null) => {
    for (const listener of listeners) listener(url, cached)
  }
  const cache = new ByteLru<CachedFeed>(cacheBytes - failureShare(cacheBytes), (url) => tell(url, null))
  // A copy too large for the whole bound is not kept, and the feed is then held no more.
  const keep = (url: string, cached: CachedFeed) => {
    cache.set(url, cached, sizeOf(cached.feed))
    tell(url, cache.peek(url) === cached ? cached : null)
  }
  const log = options.log ?? silent
  // since: when the feed first failed in this run of failures, so a recovery can say how long it was down.
  // Kept as long as a copy is usable, since a copy answered after a failed refresh is marked stale
  // until one succeeds; the retry pause is checked against when it was remembered.
  const failures = FailureMemory.within<{ error: OriginError; since: number }>(cacheBytes, staleMs, now)
  const inflight = new Map<string, Promise<FeedResult>>()
  // For each copy, the failure (or the copy itself, before any) its stale answer was last logged for.
  const staleTold = new WeakMap<CachedFeed, object>()
  const slots = createLimiter(maxFetches)

  async function refresh(url: string, previous: CachedFeed | undefined): Promise<FeedResult> {
    let fetched: FetchResult
    try {
      // The time-out starts with the fetch itself, not while it waits for a slot.
      fetched = await slots.run(() =>
        safeFetch(url, {
          dispatcher,
          userAgent: options.userAgent ?? userAgent,
          ...(options.timeoutMs !== undefined && { timeoutMs: options.timeoutMs }),
          ...(options.maxBytes !== undefined && { maxBytes: options.maxBytes }),
          ...(options.maxRedirects !== undefined && { maxRedirects: options.maxRedirects }),
          ...(previous && { validators: previous.validators }),
          ...(options.originOverrides && { originOverrides: options.originOverrides }),
        }),
      )
    } catch (error) {
      throw error instanceof OriginError
        ? error
        : new OriginError('origin_error', 'The feed could not be fetched')
    }
    const at = now()
    if (previous && (fetched.notModified || fetched.hash === previous.hash)) {
      // Same content: keep the parsed entries, only say when it was last confirmed.
      const confirmed: CachedFeed = { ...previous, fetchedAt: at, answers: new Map() }
      if (!fetched.notModified) confirmed.validators = fetched.validators
      keep(url, confirmed)
      return { cached: confirmed, stale: false }
    }
    // No answer holds more entries than this; a feed of thousands is read no further than needed.
    let feed: ParsedFeed
    try {
      feed = readOnly(
        parseFeed(decodeFeed(fetched.body, fetched.contentType), {
          base: fetched.finalUrl,
          maxEntries: maxAnswerEntries,
        }),
      )
    } catch (error) {
      if (!(error instanceof OriginError)) throw error
      throw new OriginError(error.code, error.message, { ...error.cause, kind: 'not_a_feed' })
    }
    const cached: CachedFeed = {
      url,
      feed,
      fetchedAt: at,
      validators: fetched.validators,
      hash: fetched.hash,
      answers: new Map(),
    }
    keep(url, cached)
    return { cached, stale: false }
  }

  async function load(url: string, previous: CachedFeed | undefined): Promise<FeedResult> {
    const started = performance.now()
    try {
      const result = await refresh(url, previous)
      const failed = failures.get(url)
      if (failed) {
        failures.forget(url)
        log.info({ feed: url, downS: Math.round((now() - failed.value.since) / 1000) }, 'feed recovered')
      }
      return result
    } catch (error) {
      const failure =
        error instanceof OriginError
          ? error
          : new OriginError('feed_unreadable', 'The feed could not be read', { kind: 'other' })
      const at = now()
      failures.remember(url, { error: failure, since: failures.get(url)?.value.since ?? at })
      logFailure(url, failure, performance.now() - started)
      if (previous && at - previous.fetchedAt < staleMs) return { cached: previous, stale: true }
      throw failure
    }
  }

  function logFailure(url: string, error: OriginError, ms: number): void {
    const { kind, ...details } = error.cause ?? { kind: 'other' as const }
    // A refused address may be a feed turned hostile or a name pointed inward: the operator wants to know.
    log.warn(
      { feed: url, cause: kind, ...details, ms: Math.round(ms), reason: error.message },
      kind === 'non_public' ? 'refused a non-public address' : 'feed fetch failed',
    )
  }

  // Starts one refresh of a feed unless one is running or the origin failed a moment ago; requests
  // that have a copy do not wait for it, so its failure is only remembered.
  function revalidate(url: string, cached: CachedFeed, at: number): void {
    if (inflight.has(url)) return
    const failed = failures.get(url)
    if (failed && at - failed.at < retryMs) return
    start(url, cached).catch(() => {})
  }

  function start(url: string, previous: CachedFeed | undefined): Promise<FeedResult> {
    const started = load(url, previous).finally(() => inflight.delete(url))
    inflight.set(url, started)
    return started
  }

  return {
    get(url) {
      const cached = cache.get(url)
      const at = now()
      // Any usable copy answers at once; past its fresh time it is refreshed behind the answer.
      if (cached && at - cached.fetchedAt < staleMs) {
        if (at - cached.fetchedAt < freshMs) return Promise.resolve({ cached, stale: false })
        const failed = failures.get(url)
        revalidate(url, cached, at)
        // A copy answered while a normal refresh runs behind is current; it is a saved copy only once
        // that refresh failed, or when no fresher copy has come long after its fresh time.
        const stale = failed !== undefined || at - cached.fetchedAt >= freshMs + overdueMs
        // Told once per copy and failed refresh: an origin down for hours is not one line per request.
        const reason = failed?.value ?? cached
        if (stale && staleTold.get(cached) !== reason) {
          staleTold.set(cached, reason)
          log.info({ feed: url, ageS: Math.round((at - cached.fetchedAt) / 1000) }, 'stale answer served')
        }
        return Promise.resolve({ cached, stale })
      }
      // No copy: only now does a reader wait for the origin.
      const running = inflight.get(url)
      if (running) return running
      const failed = failures.get(url)
      if (failed && at - failed.at < retryMs) return Promise.reject(failed.value.error)
      // An expired copy still lends its validators, so an unchanged feed is not read again.
      return start(url, cached)
    },
    get bytes() {
      return cache.bytes
    },
    account(cached, bytes) {
      if (cache.peek(cached.url) === cached) cache.grow(cached.url, bytes)
    },
    reserve(bytes) {
      cache.reserve(bytes)
    },
    watch(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async close() {
      await ownDispatcher?.close()
    },
  }
}
