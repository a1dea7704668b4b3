import type { FastifyReply } from 'fastify'
import type { ErrorBody } from '../../src/shared/index.ts'

/**
 * errorStatus is the one status of each error code our routes raise: a code means the same status
 * whichever route answers with it.
 */
export const errorStatus = {
  bad_request: 400,
  feed_not_allowed: 403,
  picture_not_signed: 403,
  article_not_allowed: 403,
  not_an_article: 422,
  rate_limited: 429,
  origin_error: 502,
  origin_too_large: 502,
  feed_unreadable: 502,
  not_a_picture: 502,
  picture_too_large: 502,
  picture_unreadable: 502,
  busy: 503,
  origin_timeout: 504,
} as const

/** ErrorCode is the stable code of a failure our routes raise, as clients see it. */
export type ErrorCode = keyof typeof errorStatus

/** HttpError is a failure the server may tell its client about: a stable code, its one status, and a message fit to show. */
export class HttpError extends Error {
  readonly status: number

  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message)
    this.status = errorStatus[code]
    this.name = 'HttpError'
  }
}

interface Meaning {
  code: string
  message: string
}

// What each status says when the framework, not our own code, raised it. The request's own address
// and headers are never repeated back: they help no one and may be what broke the request.
const meanings: Record<number, Meaning> = {
  400: { code: 'bad_request', message: 'The request could not be understood' },
  404: { code: 'not_found', message: 'Nothing is served at this address' },
  405: { code: 'method_not_allowed', message: 'This address does not take that method' },
  406: { code: 'not_acceptable', message: 'No form of this answer fits the Accept header' },
  408: { code: 'request_timeout', message: 'The request took too long to arrive' },
  413: { code: 'request_too_large', message: 'The request body is larger than this server takes' },
  414: { code: 'request_too_large', message: 'The address is longer than this server takes' },
  415: { code: 'unsupported_media_type', message: 'This server does not read that content type' },
  429: { code: 'rate_limited', message: 'Too many requests; try again in a minute' },
  431: { code: 'request_too_large', message: 'The request headers are larger than this server takes' },
  500: { code: 'internal_error', message: 'Internal error' },
  503: { code: 'unavailable', message: 'The server cannot answer right now; try again soon' },
}

// Fastify's own codes that say more than their status does.
const byFrameworkCode: Record<string, { status: number } & Meaning> = {
  FST_ERR_BAD_URL: { status: 400, code: 'bad_address', message: 'The address is not a valid URL' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, ...meanings[413]! },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, ...meanings[415]! },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: 'bad_body', message: 'The request body is empty' },
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    code: 'bad_body',
    message: 'The request body is no valid JSON',
  },
}

/** ErrorAnswer is the one shape of every error the server sends. */
export interface ErrorAnswer {
  status: number
  body: ErrorBody
}

/** errorAnswer says what a thrown value means for the client: our own errors as they are, the framework's by status. */
export function errorAnswer(error: unknown): ErrorAnswer {
  if (error instanceof HttpError) {
    return { status: error.status, body: { error: { code: error.code, message: error.message } } }
  }
  const raised = error as { statusCode?: unknown; code?: unknown } | null
  const known = typeof raised?.code === 'string' ? byFrameworkCode[raised.code] : undefined
  if (known) return { status: known.status, body: { error: { code: known.code, message: known.message } } }
  const status =
    typeof raised?.statusCode === 'number' && raised.statusCode >= 400 && raised.statusCode <= 599
      ? raised.statusCode
      : 500
  return { status, body: { error: statusMeaning(status) } }
}

/** statusMeaning gives the code and message of a bare status. */
function statusMeaning(status: number): Meaning {
  return meanings[status] ?? (status < 500 ? meanings[400]! : meanings[500]!)
}

/** sendError sends an error answer, never to be cached. */
export function sendError(reply: FastifyReply, answer: ErrorAnswer): FastifyReply {
  return reply
    .code(answer.status)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send(answer.body)
}

/** rawErrorResponse is a whole HTTP/1.1 error response, for a socket the framework never turned into a request. */
export function rawErrorResponse(status: number): string {
  const body = JSON.stringify({ error: statusMeaning(status) })
  const reason = {
    400: 'Bad Request',
    408: 'Request Timeout',
    413: 'Payload Too Large',
    431: 'Request Header Fields Too Large',
  }[status]
  return [
    `HTTP/1.1 ${status} ${reason ?? 'Bad Request'}`,
    'content-type: application/json; charset=utf-8',
    'cache-control: no-store',
    'x-content-type-options: nosniff',
    'connection: close',
    `content-length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n')
}
