// Search over the entries the feed cache holds: the minisearch index kept in step with the cache, and GET /api/search.
export { foldTerm, splitWords } from './fold-term.ts'
export { createSearchIndex, type SearchIndex } from './search-index.ts'
export { maxSearchLimit, readWords, registerSearchRoute } from './search-route.ts'
export { stopWords } from './stop-words.ts'
