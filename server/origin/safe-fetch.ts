/*
 * Downloads one web resource under limits on time, size and redirects, and turns any failure along
 * the way into an OriginError. Each pass of the loop in safeFetch checks the current address,
 * sends one request, and then follows a redirect, returns a result or throws. A successful body
 * streams through byte counters and decoders into one buffer, which is hashed for the caller. One
 * abort signal spans all hops and the body, so slow redirects use up the same time budget as a
 * slow download.
 */
import { createHash } from 'node:crypto'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { createBrotliDecompress, createUnzip } from 'node:zlib'
import { type Dispatcher, request } from 'undici'
import { isWebUrl } from '../../src/shared/index.ts'
import { type FailureKind, OriginError } from './origin-error.ts'
import { ipLiteralOf, isPublicAddress } from './public-address.ts'
import { NON_PUBLIC } from './safe-agent.ts'

/** Validators are what an earlier answer said about itself, for a conditional request. */
export interface Validators {
  etag?: string
  lastModified?: string
}

/** FetchOptions bound one feed fetch; the defaults are the service's limits. */
export interface FetchOptions {
  /**
   * Names are checked for public addresses only by this dispatcher's lookup, as the code here
   * looks at IP literals alone. Pass an agent from createSafeAgent, or a name resolving to a
   * private address would be connected to.
   */
  dispatcher: Dispatcher
  userAgent: string
  /** Accept header; feed types by default. */
  accept?: string
  /** Whole fetch, redirects and body included. */
  timeoutMs?: number
  /** Body size after decompression. */
  maxBytes?: number
  /**
   * Redirects followed at most, 5 by default; with 0 the first redirect already fails.
   */
  maxRedirects?: number
  validators?: Validators
  /** Hosts answered by an explicitly configured origin (the sample origin): host name to origin. */
  originOverrides?: Pick<ReadonlyMap<string, string>, 'get'>
  /** What is fetched, as the error messages name it; "feed" by default. */
  what?: string
}

/** FetchResult is a feed's answer: its bytes, or notModified when the origin said 304. */
export interface FetchResult {
  notModified: boolean
  body: Buffer
  contentType: string
  /** SHA-256 of the body, so an unchanged feed is not parsed again. */
  hash: string
  validators: Validators
  /**
   * The address after the last redirect. With an override it is still the site's own address, not
   * the configured origin's.
   */
  finalUrl: string
}

/**
 * Any other 3xx status counts as a failed fetch, except a 304 that answers a conditional request.
 */
const redirects = new Set([301, 302, 303, 307, 308])

/**
 * A header sent more than once may arrive as an array; the first value is used.
 */
function header(headers: Record<string, string | string[] | undefined>, name: string): string | undefined {
  const value = headers[name]
  return Array.isArray(value) ? value[0] : value
}

interface Target {
  requestUrl: string
  host?: string
}

// Where to connect for a URL: its own host, refused when it names a non-public IP, or the configured
// origin that stands in for it.
function targetOf(url: URL, overrides: FetchOptions['originOverrides']): Target {
  if (!isWebUrl(url)) {
    throw new OriginError('origin_error', 'Refused to follow an address that is not a web address', {
      kind: 'non_public',
      detail: url.protocol,
    })
  }
  const override = overrides?.get(url.hostname)
  if (override) return { requestUrl: `${override}${url.pathname}${url.search}`, host: url.host }
  // A socket skips the name lookup when the host is already an IP address, so the dispatcher's
  // check would not see it and it has to be made here.
  const literal = ipLiteralOf(url.hostname)
  if (literal !== null && !isPublicAddress(literal)) {
    throw new OriginError('origin_error', 'Refused to connect to a non-public address', {
      kind: 'non_public',
      detail: url.hostname,
    })
  }
  return { requestUrl: url.href }
}

function decoders(encoding: string | undefined): Transform[] {
  if (!encoding) return []
  const list: Transform[] = []
  // Content-Encoding lists codings in the order they were applied, so they are undone from the
  // last: "gzip, br" gives a Brotli decoder first, then unzip.
  for (const raw of encoding.split(',').reverse()) {
    const name = raw.trim().toLowerCase()
    if (name === '' || name === 'identity') continue
    // createUnzip tells gzip from deflate by the stream's header, so one decoder serves both.
    if (name === 'gzip' || name === 'x-gzip' || name === 'deflate') list.push(createUnzip())
    else if (name === 'br') list.push(createBrotliDecompress())
    else
      throw new OriginError('origin_error', 'The origin answered in an unknown content encoding', {
        kind: 'unreadable',
        detail: name.slice(0, 100),
      })
  }
  return list
}

/**
 * The count lives in the closure, so every stage needs its own instance. A body of exactly
 * maxBytes passes; the chunk that crosses the limit is replaced by the error, which ends the
 * pipeline.
 */
function byteLimit(maxBytes: number, what: string, stage: string): Transform {
  let total = 0
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      total += chunk.length
      if (total > maxBytes)
        callback(
          new OriginError('origin_too_large', `The ${what} is larger than ${maxBytes} bytes ${stage}`, {
            kind: 'too_large',
          }),
        )
      else callback(null, chunk)
    },
  })
}

async function readBody(
  body: Dispatcher.ResponseData['body'],
  encoding: string | undefined,
  maxBytes: number,
  signal: AbortSignal,
  what: string,
): Promise<Buffer> {
  const chunks: Buffer[] = []
  const steps = decoders(encoding)
  // The compressed stream is bounded too: endless empty gzip members would inflate to nothing.
  const stages = steps.length > 0 ? [byteLimit(maxBytes, what, 'as sent'), ...steps] : []
  // pipeline's typings do not take a spread list of stages; the runtime does.
  await (pipeline as (...args: unknown[]) => Promise<void>)(
    body,
    ...stages,
    byteLimit(maxBytes, what, 'after decompression'),
    async (source: AsyncIterable<Buffer>) => {
      // The limit sits just before this stage, so the chunks held here never add up to more than
      // maxBytes.
      for await (const chunk of source) chunks.push(chunk)
    },
    { signal },
  )
  return Buffer.concat(chunks)
}

// System and HTTP-client error codes by what they tell the operator.
const kindOfCode: Record<string, FailureKind> = {
  ENOTFOUND: 'dns',
  EAI_AGAIN: 'dns',
  EAI_FAIL: 'dns',
  EAI_NODATA: 'dns',
  ECONNREFUSED: 'refused',
  ECONNRESET: 'reset',
  EPIPE: 'reset',
  UND_ERR_SOCKET: 'reset',
  ETIMEDOUT: 'timeout',
  UND_ERR_CONNECT_TIMEOUT: 'timeout',
  UND_ERR_HEADERS_TIMEOUT: 'timeout',
  UND_ERR_BODY_TIMEOUT: 'timeout',
  Z_DATA_ERROR: 'unreadable',
  Z_BUF_ERROR: 'unreadable',
  ERR__ERROR_FORMAT_PADDING_1: 'unreadable',
}

function failure(
  error: unknown,
  signal: AbortSignal,
  url: string,
  what: string,
  answered: boolean,
): OriginError {
  if (error instanceof OriginError) {
    // The place that threw did not record whether the origin had answered, so the error is rebuilt
    // with that added, keeping its code and message.
    return error.cause ? new OriginError(error.code, error.message, { ...error.cause, answered }) : error
  }
  // Tested before any error code, because an abort can surface as an error whose code is not in
  // the table and would end up as "other".
  if (signal.aborted) {
    return new OriginError('origin_timeout', `The ${what} did not arrive in time`, {
      kind: 'timeout',
      detail: url,
      answered,
    })
  }
  const own = (error as { code?: string }).code
  const inner = (error as { cause?: { code?: string } }).cause?.code
  // undici wraps the socket's error; the inner code is the telling one.
  const code = (inner && kindOfCode[inner] ? inner : own) ?? inner
  // This code is not in kindOfCode, so it needs its own test, at both levels since the lookup's
  // error may come wrapped.
  if (own === NON_PUBLIC || inner === NON_PUBLIC) {
    return new OriginError('origin_error', 'Refused: the address resolves to no public address', {
      kind: 'non_public',
      detail: new URL(url).hostname,
      answered,
    })
  }
  const kind = (code && kindOfCode[code]) || 'other'
  if (kind === 'unreadable') {
    return new OriginError('origin_error', `The ${what} arrived with broken compression`, {
      kind,
      code: code!,
      answered,
    })
  }
  if (kind === 'timeout') {
    return new OriginError('origin_timeout', `The ${what} did not arrive in time`, {
      kind,
      code: code!,
      detail: url,
      answered,
    })
  }
  return new OriginError('origin_error', `The ${what}'s site could not be reached or refused it`, {
    kind,
    ...(code && { code: code.slice(0, 100) }),
    answered,
  })
}

/** safeFetch fetches a feed: public addresses only on every hop, at most 5 redirects, 10 s and 5 MiB after decompression, conditional when validators are given. */
export async function safeFetch(address: string, options: FetchOptions): Promise<FetchResult> {
  const timeoutMs = options.timeoutMs ?? 10_000
  const maxBytes = options.maxBytes ?? 5 * 1024 * 1024
  const maxRedirects = options.maxRedirects ?? 5
  const what = options.what ?? 'feed'
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  const signal = controller.signal
  let current = new URL(address)
  // Stays true across hops: a failure after an answered redirect is reported as answered.
  let answered = false
  try {
    for (let hop = 0; ; hop++) {
      const target = targetOf(current, options.originOverrides)
      const headers: Record<string, string> = {
        'user-agent': options.userAgent,
        accept:
          options.accept ??
          'application/rss+xml, application/atom+xml, application/rdf+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5',
        'accept-encoding': 'gzip, deflate, br',
      }
      if (target.host) headers.host = target.host
      // The validators describe the address first asked for, so they are not sent to a redirect's
      // target.
      if (hop === 0 && options.validators?.etag) headers['if-none-match'] = options.validators.etag
      if (hop === 0 && options.validators?.lastModified)
        headers['if-modified-since'] = options.validators.lastModified
      const response = await request(target.requestUrl, { dispatcher: options.dispatcher, headers, signal })
      const status = response.statusCode
      answered = true
      if (redirects.has(status)) {
        await response.body.dump()
        const location = header(response.headers, 'location')
        if (!location) {
          throw new OriginError('origin_error', 'The origin redirected without saying where', {
            kind: 'redirects',
            status,
          })
        }
        // hop counts the redirects already followed: with a limit of 5, hops 0 to 4 may redirect
        // and a redirect at hop 5 fails, so at most six requests are sent.
        if (hop >= maxRedirects) {
          throw new OriginError('origin_error', 'The origin redirected too many times', {
            kind: 'redirects',
            detail: location.slice(0, 300),
          })
        }
        current = new URL(location, current)
        continue
      }
      // The caller gets its own validators back and must still hold the body they belong to.
      // Without validators a 304 falls through to the status error below.
      if (status === 304 && hop === 0 && options.validators) {
        await response.body.dump()
        return {
          notModified: true,
          body: Buffer.alloc(0),
          contentType: '',
          hash: '',
          validators: options.validators,
          finalUrl: current.href,
        }
      }
      if (status < 200 || status > 299) {
        await response.body.dump()
        throw new OriginError('origin_error', `The ${what}'s site could not be reached or refused it`, {
          kind: 'http_status',
          status,
        })
      }
      const declared = Number(header(response.headers, 'content-length'))
      const encoding = header(response.headers, 'content-encoding')
      // A missing length becomes NaN, which compares false, and with an encoding the length counts
      // compressed bytes; both cases are left to the counters in readBody.
      if (!encoding && declared > maxBytes) {
        // Destroyed rather than drained, since the rest is known to be too large to be worth
        // receiving.
        response.body.destroy()
        throw new OriginError('origin_too_large', `The ${what} is larger than ${maxBytes} bytes`, {
          kind: 'too_large',
        })
      }
      const body = await readBody(response.body, encoding, maxBytes, signal, what)
      const validators: Validators = {}
      const etag = header(response.headers, 'etag')
      const lastModified = header(response.headers, 'last-modified')
      if (etag) validators.etag = etag
      if (lastModified) validators.lastModified = lastModified
      return {
        notModified: false,
        body,
        contentType: header(response.headers, 'content-type') ?? '',
        hash: createHash('sha256').update(body).digest('hex'),
        validators,
        finalUrl: current.href,
      }
    }
  } catch (error) {
    throw failure(error, signal, current.href.slice(0, 300), what, answered)
  } finally {
    // Runs on success and failure alike; a timer left behind would keep the process open until it
    // fired.
    clearTimeout(timer)
  }
}
