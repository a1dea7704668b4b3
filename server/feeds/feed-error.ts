import { HttpError } from '../http-error.ts'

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

/** FeedError is a failure with a stable code and a message fit to show a client. */
export class FeedError extends HttpError {
  declare readonly code: FeedErrorCode

  constructor(code: FeedErrorCode, message: string) {
    super(statusOf[code], code, message)
    this.name = 'FeedError'
  }
}
