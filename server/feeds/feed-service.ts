import type { Dispatcher } from 'undici'
import { config } from '../../src/config.ts'
import { ByteLru } from './byte-lru.ts'
import { decodeFeed } from './decode-feed.ts'
import { FeedError } from './feed-error.ts'
import { type ParsedFeed, parseFeed } from './parse-feed.ts'
import { createSafeAgent, type Resolve } from './safe-agent.ts'
import { type FetchResult, safeFetch, type Validators } from './safe-fetch.ts'

/** Answer is one serialized JSON answer with its ETag and, once asked for, its compressed forms. */
export interface Answer {
  body: Buffer
  etag: string
  gzip?: Buffer
  br?: Buffer
}

/** CachedFeed is a parsed feed as the cache holds it. */
export interface CachedFeed {
  url: string
  feed: ParsedFeed
  /** When the origin last gave (or confirmed) this content, ms since the epoch. */
  fetchedAt: number
  validators: Validators
  hash: string
  /** Serialized answers, by limit and staleness, so a cached request does no work. */
  answers: Map<string, Answer>
}

/** FeedResult is what a request for a feed gets: the cached feed and whether it is stale. */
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
  /** How long a failure is remembered before the origin is asked again. */
  retryMs?: number
  cacheBytes?: number
  originOverrides?: ReadonlyMap<string, string>
  now?: () => number
}

/** FeedService fetches, parses and caches catalogue feeds. */
export interface FeedService {
  get(url: string): Promise<FeedResult>
  close(): Promise<void>
}

/** userAgent is the service's truthful User-Agent, naming Qorvela and the maker's site. */
export const userAgent = `Qorvela-FeedService/1.0 (+${config.maker_site_address})`

// Rough in-memory size of a parsed feed: two bytes per character of every string it holds.
function sizeOf(feed: ParsedFeed): number {
  let size = 200 + feed.title.length * 2
  for (const e of feed.entries) {
    size += 120 + (e.url.length + e.title.length + e.teaserImage.length + e.bodyPlain.length + 24) * 2
  }
  return size
}

/** createFeedService makes the fetch-parse-cache pipeline: fresh 5 minutes, stale-if-error 24 hours, one origin fetch per feed at a time. */
export function createFeedService(options: FeedServiceOptions = {}): FeedService {
  const ownDispatcher = options.dispatcher
    ? null
    : createSafeAgent(options.resolve ? { resolve: options.resolve } : {})
  const dispatcher = options.dispatcher ?? ownDispatcher!
  const now = options.now ?? Date.now
  const freshMs = options.freshMs ?? 5 * 60_000
  const staleMs = options.staleMs ?? 24 * 60 * 60_000
  const retryMs = options.retryMs ?? 30_000
  const cache = new ByteLru<CachedFeed>(options.cacheBytes ?? 64 * 1024 * 1024)
  const failures = new Map<string, { error: FeedError; at: number }>()
  const inflight = new Map<string, Promise<FeedResult>>()

  async function refresh(url: string, previous: CachedFeed | undefined): Promise<FeedResult> {
    let fetched: FetchResult
    try {
      fetched = await safeFetch(url, {
        dispatcher,
        userAgent: options.userAgent ?? userAgent,
        ...(options.timeoutMs !== undefined && { timeoutMs: options.timeoutMs }),
        ...(options.maxBytes !== undefined && { maxBytes: options.maxBytes }),
        ...(options.maxRedirects !== undefined && { maxRedirects: options.maxRedirects }),
        ...(previous && { validators: previous.validators }),
        ...(options.originOverrides && { originOverrides: options.originOverrides }),
      })
    } catch (error) {
      throw error instanceof FeedError
        ? error
        : new FeedError('origin_error', 'The feed could not be fetched')
    }
    const at = now()
    if (previous && (fetched.notModified || fetched.hash === previous.hash)) {
      // Same content: keep the parsed entries, only say when it was last confirmed.
      const confirmed: CachedFeed = { ...previous, fetchedAt: at, answers: new Map() }
      if (!fetched.notModified) confirmed.validators = fetched.validators
      cache.set(url, confirmed, sizeOf(confirmed.feed))
      return { cached: confirmed, stale: false }
    }
    // No answer holds more than 40 entries; a feed of thousands is read no further than needed.
    const feed = parseFeed(decodeFeed(fetched.body, fetched.contentType), {
      base: fetched.finalUrl,
      maxEntries: 100,
    })
    const cached: CachedFeed = {
      url,
      feed,
      fetchedAt: at,
      validators: fetched.validators,
      hash: fetched.hash,
      answers: new Map(),
    }
    cache.set(url, cached, sizeOf(feed))
    return { cached, stale: false }
  }

  async function load(url: string, previous: CachedFeed | undefined): Promise<FeedResult> {
    try {
      const result = await refresh(url, previous)
      failures.delete(url)
      return result
    } catch (error) {
      const failure =
        error instanceof FeedError ? error : new FeedError('feed_unreadable', 'The feed could not be read')
      failures.set(url, { error: failure, at: now() })
      if (previous && now() - previous.fetchedAt < staleMs) return { cached: previous, stale: true }
      throw failure
    }
  }

  return {
    get(url) {
      const cached = cache.get(url)
      const at = now()
      if (cached && at - cached.fetchedAt < freshMs) return Promise.resolve({ cached, stale: false })
      const failed = failures.get(url)
      if (failed && at - failed.at < retryMs) {
        if (cached && at - cached.fetchedAt < staleMs) return Promise.resolve({ cached, stale: true })
        return Promise.reject(failed.error)
      }
      const running = inflight.get(url)
      if (running) return running
      const started = load(url, cached).finally(() => inflight.delete(url))
      inflight.set(url, started)
      return started
    },
    async close() {
      await ownDispatcher?.close()
    },
  }
}
