import { HttpError } from '../http/http-error.ts'

/** FeedErrorCode is the stable code of a feed failure, as clients see it. */
export type FeedErrorCode =
  | 'bad_request'
  | 'feed_not_allowed'
  | 'origin_error'
  | 'feed_unreadable'
  | 'origin_too_large'
  | 'origin_timeout'

const statusOf: Record<FeedErrorCode, number> = {
  bad_request: 400,
  feed_not_allowed: 403,
  origin_error: 502,
  feed_unreadable: 502,
  origin_too_large: 502,
  origin_timeout: 504,
}

/** FailureKind says why an origin fetch failed, for the operator; clients only see the code. */
export type FailureKind =
  | 'dns'
  | 'refused'
  | 'reset'
  | 'timeout'
  | 'http_status'
  | 'too_large'
  | 'unreadable'
  | 'not_a_feed'
  | 'redirects'
  | 'non_public'
  | 'other'

/** FailureCause is what the log line of a failed fetch says: the kind, and the status or system code. */
export interface FailureCause {
  kind: FailureKind
  /** The origin's HTTP status, for http_status. */
  status?: number
  /** The system's or the HTTP client's error code (ENOTFOUND, ECONNRESET, ...). */
  code?: string
}

/** FeedError is a failure with a stable code and a message fit to show a client. */
export class FeedError extends HttpError {
  declare readonly code: FeedErrorCode
  /** Why an origin fetch failed; absent for a refused request. */
  declare readonly cause?: FailureCause

  constructor(code: FeedErrorCode, message: string, cause?: FailureCause) {
    super(statusOf[code], code, message)
    if (cause) this.cause = cause
    this.name = 'FeedError'
  }
}
