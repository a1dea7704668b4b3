// The catalogue's feeds: which may be read, reading them, fetching and caching them, and GET /api/feed.
export { createFeedAllowlist } from './feed-allowlist.ts'
export {
  answerHeadersFor,
  deliveredEntry,
  type FeedAnswered,
  type FeedDelivery,
  type FeedRouteOptions,
  feedAnswerOf,
  readLimit,
  registerFeedRoute,
} from './feed-route.ts'
export { type CachedFeed, createFeedService, type FeedResult, type FeedService } from './feed-service.ts'
export { charsetOfContentType, decodeFeed, parseFeed } from './parse/index.ts'
export { deliveredSourcedEntry, type SourcedEntry } from './sourced-entry.ts'
export { type StreamSource, streamSources } from './stream-sources.ts'
