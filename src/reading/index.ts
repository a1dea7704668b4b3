export {
  type CopyStore,
  cacheCopyStore,
  pictureForScreen,
  readingCopyCacheNames,
  screenSize,
} from './copy-store.ts'
export { createInAppBrowser, type InAppBrowser } from './in-app-browser.ts'
export { createOfflineCopies } from './offline-copies.ts'
export { aheadDelayMs, createReadAhead } from './read-ahead.ts'
export { type FetchCopy, fetchCopyFromService } from './reading-client.ts'
export { articleKey, createReadingIndex } from './reading-index.ts'
