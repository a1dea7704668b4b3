// The HTTP side every route shares: errors and their statuses, the client's address, limits, logs, health and kept answers.
export {
  answerBytes,
  type CachedAnswer,
  matchesEtag,
  ownBuffer,
  sendCachedAnswer,
  serializedAnswer,
} from './cached-answer.ts'
export { clientAddressOf, noProxies, parseTrustedProxies, type TrustedProxies } from './client-address.ts'
export { limitPerClient } from './client-rate-limit.ts'
export { chooseCoding } from './content-coding.ts'
export { accepts } from './header-weights.ts'
export { registerHealth } from './health.ts'
export {
  type ErrorCode,
  errorAnswer,
  errorStatus,
  HttpError,
  rawErrorResponse,
  sendError,
} from './http-error.ts'
export { queryParams } from './query-params.ts'
export { registerRequestLog } from './request-log.ts'
