// The catalogue's feeds: which may be read, reading them, fetching and caching them, and GET /api/feed.
export { createFeedAllowlist } from './feed-allowlist.ts'
export { type FeedRouteOptions, registerFeedRoute } from './feed-route.ts'
export { charsetOfContentType, decodeFeed, parseFeed } from './parse/index.ts'
