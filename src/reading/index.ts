export type { CopyStore } from './copy-store.ts'
export type { InAppBrowser } from './in-app-browser.ts'
export type { FetchCopy } from './reading-client.ts'
export { type Reading, startReading } from './start-reading.ts'
