import { createHash } from 'node:crypto'
import { availableParallelism } from 'node:os'
import type { Dispatcher } from 'undici'
import { config } from '../../src/shared/index.ts'
import {
  ByteLru,
  createLimiter,
  createSafeAgent,
  FailureMemory,
  failureShare,
  OriginError,
  type Resolve,
  safeFetch,
} from '../origin/index.ts'
import type { Encoding } from './picture-encoding.ts'
import { type Decoded, decodePicture, drawPicture, type Resized } from './resize-picture.ts'

/** Picture is one drawn answer as the cache holds it. */
export interface Picture {
  body: Buffer
  contentType: string
  /** Strong: the same bytes always have the same tag. */
  etag: string
}

/** PictureServiceOptions are the service's limits and seams; tests shorten the times and inject the clock. */
export interface PictureServiceOptions {
  dispatcher?: Dispatcher
  resolve?: Resolve
  originOverrides?: ReadonlyMap<string, string>
  timeoutMs?: number
  maxBytes?: number
  /** Memory for drawn pictures and remembered failures. */
  cacheBytes?: number
  /** Memory for the latest originals, so each is fetched once for all its densities and formats. */
  originalBytes?: number
  /** How long a failed original is remembered before it is fetched again. */
  retryMs?: number
  /** Memory for decoded originals, each kept a short while so the answers asked meanwhile are drawn from one decode. */
  decodedBytes?: number
  /** How long a decoded original is kept for the other answers of its picture. */
  decodedMs?: number
  /** Decodes and draws at once; by default a quarter of Node's thread pool and of the cores, so file reads and the rest always find both. */
  resizers?: number
  /** Resizes waiting for a resizer; one more is refused as busy. */
  maxWaiting?: number
  now?: () => number
  /** The decoder; tests count its calls. */
  decode?: (original: Buffer, fit: Encoding['fit']) => Promise<Decoded>
  /** The drawer; tests put a slow one in to fill the queue. */
  draw?: (decoded: Decoded, encoding: Encoding) => Promise<Resized>
}

/** PictureService gives drawn pictures of signed originals, from its cache when it can. */
export interface PictureService {
  /** get gives the drawn answer; admit is called first when it must be drawn, and may throw to refuse the work. */
  get(original: string, encoding: Encoding, admit?: () => void): Promise<Picture>
  /** Bytes held by the cache of drawn pictures. */
  readonly cachedBytes: number
  close(): Promise<void>
}

/** pictureUserAgent is the service's truthful User-Agent. */
const pictureUserAgent = `Qorvela-PictureService/1.0 (+${config.maker_site_address})`

// A failed fetch (one with a cause) is told in the picture's own words; the service's own refusals pass as they are.
function asPictureFailure(error: unknown): OriginError {
  if (error instanceof OriginError && !error.cause) return error
  if (error instanceof OriginError) {
    if (error.code === 'origin_timeout')
      return new OriginError('origin_timeout', 'The picture did not arrive in time')
    if (error.code === 'origin_too_large')
      return new OriginError('origin_too_large', 'The picture is larger than the service takes')
    return new OriginError('origin_error', "The picture's site could not be reached or refused it")
  }
  return new OriginError('origin_error', 'The picture could not be fetched')
}

// One run per key at a time: whoever asks for the key meanwhile shares the run already going.
function shared<T>(running: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  let run = running.get(key)
  if (!run) {
    run = start().finally(() => running.delete(key))
    running.set(key, run)
  }
  return run
}

/**
 * createPictureService makes the fetch-resize-cache pipeline: one origin fetch per original at a time,
 * drawn pictures in a byte-bounded cache by original and encoding, failures remembered for 30 s.
 */
export function createPictureService(options: PictureServiceOptions = {}): PictureService {
  const ownDispatcher = options.dispatcher
    ? null
    : createSafeAgent({ connections: 4, ...(options.resolve && { resolve: options.resolve }) })
  const dispatcher = options.dispatcher ?? ownDispatcher!
  const now = options.now ?? Date.now
  const retryMs = options.retryMs ?? 30_000
  const decode = options.decode ?? decodePicture
  const drawOne = options.draw ?? drawPicture
  const decodedMs = options.decodedMs ?? 10_000
  const cacheBytes = options.cacheBytes ?? 64 * 1024 * 1024
  const cache = new ByteLru<Picture>(cacheBytes - failureShare(cacheBytes))
  const failures = FailureMemory.within<OriginError>(cacheBytes, retryMs, now)
  // Recent originals, so the other densities and formats of a picture just fetched need no fetch.
  const originals = new ByteLru<Buffer>(options.originalBytes ?? 16 * 1024 * 1024)
  // Originals decoded a moment ago: the other densities, widths and formats a page asks for at the
  // same time are drawn from these pixels, not from another decode.
  const decoded = new ByteLru<Decoded>(options.decodedBytes ?? 48 * 1024 * 1024)
  const fetching = new Map<string, Promise<Buffer>>()
  const decoding = new Map<string, Promise<Decoded>>()
  const drawing = new Map<string, Promise<Picture>>()
  // sharp decodes and draws on Node's thread pool (4 threads unless UV_THREADPOOL_SIZE says
  // otherwise), which file reads, compression and name lookups need too, and a large picture's
  // decoder keeps several cores busy with threads of its own: pictures take a quarter of the pool
  // and of the cores, so the rest of the server always finds a thread and a core. (Measured: with
  // 15 at once on 15 cores a static file's p99 went from 25 ms to 2 s; with 4, 4-8x; with 2, 1.7x.)
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4
  const resizers =
    options.resizers ?? Math.max(1, Math.min(Math.floor(availableParallelism() / 4), Math.floor(threads / 4)))
  const queue = createLimiter(resizers, {
    maxWaiting: options.maxWaiting ?? 16 * resizers,
    refused: () => new OriginError('busy', 'Too many pictures at once; try again'),
  })

  async function download(original: string): Promise<Buffer> {
    const fetched = await safeFetch(original, {
      dispatcher,
      userAgent: pictureUserAgent,
      accept: 'image/avif, image/webp, image/jpeg, image/png, image/*;q=0.8',
      timeoutMs: options.timeoutMs ?? 10_000,
      maxBytes: options.maxBytes ?? 8 * 1024 * 1024,
      ...(options.originOverrides && { originOverrides: options.originOverrides }),
    })
    const type = fetched.contentType.split(';')[0]!.trim().toLowerCase()
    if (!type.startsWith('image/') || type === 'image/svg+xml') {
      // The content type is the origin's own word, so the answer names no part of it.
      throw new OriginError('not_a_picture', 'The original is not a picture')
    }
    return fetched.body
  }

  // One fetch per original at a time: the densities and formats asked for meanwhile share it.
  function originalOf(original: string): Promise<Buffer> {
    const kept = originals.get(original)
    if (kept) return Promise.resolve(kept)
    return shared(fetching, original, () =>
      download(original).then((bytes) => {
        originals.set(original, bytes, bytes.length)
        return bytes
      }),
    )
  }

  // One decode per original and fit at a time, kept for decodedMs: every answer asked meanwhile
  // shares it. Teasers are decoded for their small box only: most originals are never shown larger.
  function decodedOf(original: string, fit: Encoding['fit']): Promise<Decoded> {
    const key = `${fit} ${original}`
    const kept = decoded.get(key)
    if (kept) return Promise.resolve(kept)
    return shared(decoding, key, () =>
      originalOf(original)
        .then((bytes) => queue.run(() => decode(bytes, fit)))
        .then((pixels) => {
          decoded.set(key, pixels, pixels.pixels.length + key.length * 2 + 200)
          setTimeout(() => {
            if (decoded.peek(key) === pixels) decoded.delete(key)
          }, decodedMs).unref()
          return pixels
        }),
    )
  }

  function remember(original: string, error: OriginError): void {
    if (error.code === 'busy') return
    failures.remember(original, error)
  }

  async function draw(original: string, encoding: Encoding): Promise<Picture> {
    try {
      const pixels = await decodedOf(original, encoding.fit)
      const drawn = await queue.run(() => drawOne(pixels, encoding))
      return {
        body: drawn.body,
        contentType: encoding.contentType,
        etag: `"${createHash('sha256').update(drawn.body).digest('base64url').slice(0, 27)}"`,
      }
    } catch (error) {
      const failure = asPictureFailure(error)
      remember(original, failure)
      throw failure
    }
  }

  return {
    get(original, encoding, admit) {
      const key = `${encoding.width}x${encoding.height} ${encoding.fit} ${encoding.format} ${encoding.quality} ${original}`
      const cached = cache.get(key)
      if (cached) return Promise.resolve(cached)
      const failed = failures.get(original)
      if (failed) return Promise.reject(failed.value)
      try {
        admit?.()
      } catch (refused) {
        return Promise.reject(refused)
      }
      return shared(drawing, key, () =>
        draw(original, encoding).then((picture) => {
          cache.set(key, picture, picture.body.length + key.length * 2 + 200)
          return picture
        }),
      )
    },
    get cachedBytes() {
      return cache.bytes
    },
    async close() {
      await ownDispatcher?.close()
    },
  }
}
