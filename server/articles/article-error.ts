import { HttpError } from '../http/http-error.ts'

/** ArticleErrorCode is the stable code of a reading-copy failure, as clients see it. */
export type ArticleErrorCode =
  | 'bad_request'
  | 'article_not_allowed'
  | 'not_an_article'
  | 'origin_error'
  | 'origin_too_large'
  | 'origin_timeout'
  | 'busy'

const statusOf: Record<ArticleErrorCode, number> = {
  bad_request: 400,
  article_not_allowed: 403,
  not_an_article: 422,
  origin_error: 502,
  origin_too_large: 502,
  origin_timeout: 504,
  busy: 503,
}

/** ArticleError is a failure to make a reading copy, with a stable code and a message fit to show a client. */
export class ArticleError extends HttpError {
  declare readonly code: ArticleErrorCode

  constructor(code: ArticleErrorCode, message: string) {
    super(statusOf[code], code, message)
    this.name = 'ArticleError'
  }
}
