import { isUnmetered } from '../platform/index.ts'
import {
  type CopyStore,
  cacheCopyStore,
  pictureForScreen,
  readingCopyCacheNames,
  screenSize,
} from './copy-store.ts'
import type { SavedCopy } from './in-app-browser.ts'
import { createOfflineCopies } from './offline-copies.ts'
import { createReadAhead } from './read-ahead.ts'
import { type FetchCopy, fetchCopyFromService } from './reading-client.ts'
import type { ReadingIndex } from './reading-index.ts'

/** KeptCopiesDeps are the stores and the service the kept copies use; the browser's and our own when absent. */
export interface KeptCopiesDeps {
  index: ReadingIndex
  fetchCopy?: FetchCopy
  copyStore?: CopyStore
  aheadStore?: CopyStore
  unmetered?: () => boolean
  /** bookmarked gives the bookmarked articles, under the spelling the index keeps. */
  bookmarked(): string[]
}

/** KeptCopies are the reading copies kept on the phone: the bookmarks' and those fetched ahead of a shown list. */
export interface KeptCopies {
  /** ahead fetches the copies of the first of these articles while the connection allows. */
  ahead(urls: readonly string[]): Promise<void>
  /** follow keeps the copies of these bookmarked articles and lets the others go. */
  follow(urls: readonly string[]): Promise<void>
  /** saved gives a kept copy with its pictures, or null. */
  saved(url: string): Promise<SavedCopy | null>
}

/** createKeptCopies wires the offline copies and the reading ahead over their two stores. */
export function createKeptCopies(deps: KeptCopiesDeps): KeptCopies {
  const aheadStore = deps.aheadStore ?? cacheCopyStore(undefined, readingCopyCacheNames.ahead)
  const offline = createOfflineCopies({
    store: deps.copyStore ?? cacheCopyStore(),
    ahead: aheadStore,
    fetchCopy: deps.fetchCopy ?? fetchCopyFromService,
    index: deps.index,
    choosePicture: (srcset) => {
      const screen = screenSize()
      return pictureForScreen(srcset, screen.width, screen.density)
    },
  })
  // On Wi-Fi, the first articles of each list shown are fetched ahead, after the list itself.
  const readAhead = createReadAhead({
    store: aheadStore,
    keep: (url) => offline.keep(url, aheadStore),
    unmetered: deps.unmetered ?? (() => isUnmetered()),
    bookmarked: deps.bookmarked,
  })
  return {
    ahead: (urls) => readAhead.ahead(urls),
    follow: (urls) => offline.follow(urls),
    saved: (url) => offline.saved(url),
  }
}
