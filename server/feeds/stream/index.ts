// The stream of every source's newest entries, GET /api/latest, registered with search over the same cache.
export { gatherSources, type SourceState } from './gather-sources.ts'
export { maxStreamLimit } from './latest-route.ts'
export { mergeEntries } from './merge-entries.ts'
export { createStreamAnswers } from './stream-answers.ts'
export { registerStreamRoutes, type StreamRouteOptions } from './stream-routes.ts'
