// The sample origin for the demo and the tests: our own sample feeds, article pages and pictures.
export { readDemoOrigin, startDemoFeeds } from './demo-feeds.ts'
