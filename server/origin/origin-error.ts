import { type ErrorCode, HttpError } from '../http/index.ts'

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
  /** What the origin said or named (a redirect target, a content type or encoding), for the operator's log only. */
  detail?: string
  /** Whether the origin had begun to answer (a status and headers) before the fetch failed. */
  answered?: boolean
}

/**
 * OriginError is a failure of the feed, picture or reading-copy service: a stable code whose status
 * is the one of errorStatus, a message fit to show a client, and for a failed fetch why it failed.
 * The message is always our own fixed text: what an origin said or named goes in the cause, which
 * only the operator's log shows.
 */
export class OriginError extends HttpError {
  /** Why an origin fetch failed; absent for a refused request. */
  declare readonly cause?: FailureCause

  constructor(code: ErrorCode, message: string, cause?: FailureCause) {
    super(code, message)
    if (cause) this.cause = cause
    this.name = 'OriginError'
  }
}
