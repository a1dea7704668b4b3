// The HTTP side every route shares: errors and their statuses, the client's address, limits, logs, health and kept answers.
export {
  answerBytes,
  type CachedAnswer,
  matchesEtag,
  sendCachedAnswer,
  serializedAnswer,
} from './cached-answer.ts'
export { clientAddressOf, noProxies, parseTrustedProxies, type TrustedProxies } from './client-address.ts'
export { type ClientBudget, createClientBudget } from './client-budget.ts'
export { limitPerClient } from './client-rate-limit.ts'
export { type ConnectionCapOptions, capConnections } from './connection-cap.ts'
export { chooseCoding } from './content-coding.ts'
export { contentSecurityPolicy, pagePolicy } from './content-security.ts'
export { accepts, headerWeights } from './header-weights.ts'
export { registerHealth } from './health.ts'
export {
  type ErrorCode,
  errorAnswer,
  errorStatus,
  HttpError,
  rawErrorResponse,
  sendError,
} from './http-error.ts'
export { normalQuery, type Query, readQuery } from './read-query.ts'
export { registerRequestLog } from './request-log.ts'
