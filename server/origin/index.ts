// Fetching from the sites of the catalogue: public addresses only, bounded in time, bytes and number, with one error type.
export { ByteLru } from './byte-lru.ts'
export {
  FailureMemory,
  type FailureMemoryOptions,
  failureShare,
  maxRememberedFailures,
} from './failure-memory.ts'
export { createLimiter } from './limiter.ts'
export { OriginError } from './origin-error.ts'
export { ipLiteralOf } from './public-address.ts'
export { createSafeAgent, type Resolve } from './safe-agent.ts'
export { type FetchOptions, type FetchResult, safeFetch, type Validators } from './safe-fetch.ts'
export { userAgent } from './user-agent.ts'
