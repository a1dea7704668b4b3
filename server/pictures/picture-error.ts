import { HttpError } from '../http/http-error.ts'

/** PictureErrorCode is the stable code of a picture failure, as clients see it. */
export type PictureErrorCode =
  | 'bad_request'
  | 'picture_not_signed'
  | 'origin_error'
  | 'origin_timeout'
  | 'origin_too_large'
  | 'not_a_picture'
  | 'picture_too_large'
  | 'picture_unreadable'
  | 'busy'

const statusOf: Record<PictureErrorCode, number> = {
  bad_request: 400,
  picture_not_signed: 403,
  origin_error: 502,
  origin_timeout: 502,
  origin_too_large: 502,
  not_a_picture: 502,
  picture_too_large: 502,
  picture_unreadable: 502,
  busy: 503,
}

/** PictureError is a failure with a stable code and a message fit to show a client. */
export class PictureError extends HttpError {
  declare readonly code: PictureErrorCode

  constructor(code: PictureErrorCode, message: string) {
    super(statusOf[code], code, message)
    this.name = 'PictureError'
  }
}
