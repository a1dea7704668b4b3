import { createHash } from 'node:crypto'
import type { Dispatcher } from 'undici'
import type { CopyBlock, ReadingCopyWire, WireBlock } from '../../src/shared/index.ts'
import type { CachedAnswer } from '../http/index.ts'
import {
  ByteLru,
  createSafeAgent,
  FailureMemory,
  type FetchResult,
  failureShare,
  maxRememberedFailures,
  OriginError,
  type Resolve,
  safeFetch,
  userAgent,
} from '../origin/index.ts'
import { decodePage, isHtml } from './decode-page.ts'
import type { Extract } from './extract-pool.ts'

/** CopyAnswer is a serialized reading copy with its ETag, its compressed forms once asked for, and when it was made. */
export interface CopyAnswer extends CachedAnswer {
  fetchedAt: number
}

/** PictureSignature gives an article picture's original with the picture service's signature of it, or null when it cannot be served. */
export type PictureSignature = (original: string) => { original: string; sig: string } | null

/** ArticleServiceOptions are the service's limits and seams; tests shorten the times and inject the clock. */
export interface ArticleServiceOptions {
  extract: Extract
  /** The signature of an article picture's original; without it copies carry no pictures. */
  picture?: PictureSignature
  dispatcher?: Dispatcher
  resolve?: Resolve
  timeoutMs?: number
  maxBytes?: number
  /** Bytes of reading copies and remembered failures kept (ARTICLE_CACHE_MB). */
  cacheBytes?: number
  /** How long a copy is served before the page is read again. */
  freshMs?: number
  /** How long a failure is remembered before the page is asked again. */
  retryMs?: number
  originOverrides?: Pick<ReadonlyMap<string, string>, 'get'>
  now?: () => number
}

/** ArticleService makes and keeps reading copies, one origin fetch per article at a time. */
export interface ArticleService {
  get(url: string): Promise<CopyAnswer>
  /** Origin fetches made so far, for the service's own figures. */
  readonly fetches: number
  /** What the service holds: copies and remembered failures, counted and in bytes. */
  readonly held: { copies: number; copyBytes: number; failures: number; failureBytes: number }
  close(): Promise<void>
}

const pageAccept = 'text/html, application/xhtml+xml;q=0.9, */*;q=0.1'

// A failed fetch's size and time are told in the article's own words; the fetch names the rest itself.
function originFailure(error: unknown): OriginError {
  if (error instanceof OriginError) {
    if (error.code === 'origin_too_large')
      return new OriginError('origin_too_large', 'The article page is too large to read')
    if (error.code === 'origin_timeout')
      return new OriginError('origin_timeout', 'The article page did not arrive in time')
    return error
  }
  return new OriginError('origin_error', 'The article page could not be fetched')
}

// A picture block names its original once, with one signature; the phone builds its srcset from them.
function servePictures(blocks: CopyBlock[], picture: PictureSignature | undefined): WireBlock[] {
  return blocks.flatMap((block): WireBlock[] => {
    if (block.type !== 'picture') return [block]
    const served = picture?.(block.src)
    if (!served) return []
    const { src: _src, srcset: _srcset, ...rest } = block
    return [{ ...rest, ...served }]
  })
}

/** createArticleService makes the fetch-extract-cache pipeline: copies kept a day, failures 30 seconds. */
export function createArticleService(options: ArticleServiceOptions): ArticleService {
  const ownDispatcher = options.dispatcher
    ? null
    : createSafeAgent(options.resolve ? { resolve: options.resolve } : {})
  const dispatcher = options.dispatcher ?? ownDispatcher!
  const now = options.now ?? Date.now
  const freshMs = options.freshMs ?? 24 * 60 * 60_000
  const retryMs = options.retryMs ?? 30_000
  const cacheBytes = options.cacheBytes ?? 64 * 1024 * 1024
  const cache = new ByteLru<CopyAnswer>(cacheBytes - failureShare(cacheBytes))
  const failures = new FailureMemory<OriginError>({
    maxEntries: maxRememberedFailures,
    maxBytes: failureShare(cacheBytes),
    ttlMs: retryMs,
    now,
  })
  const inflight = new Map<string, Promise<CopyAnswer>>()
  let fetches = 0

  async function make(url: string): Promise<CopyAnswer> {
    let page: FetchResult
    fetches++
    try {
      page = await safeFetch(url, {
        dispatcher,
        userAgent,
        accept: pageAccept,
        what: 'article',
        ...(options.timeoutMs !== undefined && { timeoutMs: options.timeoutMs }),
        ...(options.maxBytes !== undefined && { maxBytes: options.maxBytes }),
        ...(options.originOverrides && { originOverrides: options.originOverrides }),
      })
    } catch (error) {
      throw originFailure(error)
    }
    if (!isHtml(page.contentType)) {
      throw new OriginError(
        'not_an_article',
        `The address is not a web page (${page.contentType.split(';')[0] || 'no type'})`,
      )
    }
    const article = await options.extract(decodePage(page.body, page.contentType), page.finalUrl)
    const at = now()
    const copy: ReadingCopyWire = {
      url,
      ...article,
      blocks: servePictures(article.blocks, options.picture),
      fetchedAt: new Date(at).toISOString(),
    }
    const body = Buffer.from(JSON.stringify(copy))
    return { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"`, fetchedAt: at }
  }

  return {
    get(url) {
      const at = now()
      const cached = cache.get(url)
      if (cached && at - cached.fetchedAt < freshMs) return Promise.resolve(cached)
      const failed = failures.get(url)
      if (failed) return Promise.reject(failed.value)
      const running = inflight.get(url)
      if (running) return running
      const started = make(url)
        .then((answer) => {
          failures.forget(url)
          // Body and the two compressed forms it may grow.
          cache.set(url, answer, answer.body.length * 2 + 512)
          return answer
        })
        .catch((error: unknown) => {
          const failure = originFailure(error)
          // A page that is busy now may be readable in a moment; other failures wait a while.
          if (failure.code !== 'busy') failures.remember(url, failure)
          if (cached) return cached
          throw failure
        })
        .finally(() => inflight.delete(url))
      inflight.set(url, started)
      return started
    },
    get fetches() {
      return fetches
    },
    get held() {
      return {
        copies: cache.size,
        copyBytes: cache.bytes,
        failures: failures.size,
        failureBytes: failures.bytes,
      }
    },
    async close() {
      await ownDispatcher?.close()
    },
  }
}
