import { after, isUnmetered, type KeyValueStore } from '../platform/index.ts'
import { isArticleAddress, type RawFeedEntry } from '../shared/index.ts'
import {
  type CopyStore,
  cacheCopyStore,
  pictureForScreen,
  readingCopyCacheNames,
  screenSize,
} from './copy-store.ts'
import { createInAppBrowser, type InAppBrowser } from './in-app-browser.ts'
import { createOfflineCopies } from './offline-copies.ts'
import { aheadDelayMs, createReadAhead } from './read-ahead.ts'
import { type FetchCopy, fetchCopyFromService } from './reading-client.ts'
import { articleKey, createReadingIndex } from './reading-index.ts'

/** ReadingDeps are what the reading feature is built over: the device's parts, the bookmarks and the share sheet. */
export interface ReadingDeps {
  store: KeyValueStore
  /** The app's screens, which the overlay covers. */
  app: HTMLElement
  /** The reading-copy service; our own server's when absent. */
  fetchCopy?: FetchCopy
  /** Where bookmarks' reading copies are kept for offline reading; the browser's Cache Storage when absent. */
  copyStore?: CopyStore
  /** Where reading copies fetched ahead are kept; the browser's Cache Storage when absent. */
  aheadStore?: CopyStore
  /** Whether the connection is unmetered; the Network Information API when absent. */
  unmetered?: () => boolean
  /** bookmarkedUrls gives the bookmarks' addresses as the overlay opens them. */
  bookmarkedUrls(): string[]
  share(title: string, url: string): void
  /** onOpened is told when the overlay opens and gives back what to run when it closes. */
  onOpened(close: () => void): () => void
}

/** Reading is the started reading feature: its overlay and what the lists and bookmarks tell it. */
export interface Reading {
  inAppBrowser: InAppBrowser
  /** listShown notes the articles a list named and, after the list has had its turn, fetches the first ahead. */
  listShown(entries: readonly RawFeedEntry[]): void
  /** followBookmarks keeps the copies of the bookmarked articles: those made before, or whose copy failed, get one. */
  followBookmarks(): void
}

/** startReading builds the reading feature: articles the lists named open over the app as reading copies. */
export function startReading(deps: ReadingDeps): Reading {
  const readingIndex = createReadingIndex()
  const fetchCopy = deps.fetchCopy ?? fetchCopyFromService
  // Bookmarks keep their reading copies on the phone, under the address the overlay opens.
  const bookmarkedArticles = () =>
    deps.bookmarkedUrls().flatMap((url) => {
      const key = articleKey(url)
      return key ? [key] : []
    })
  const aheadStore = deps.aheadStore ?? cacheCopyStore(undefined, readingCopyCacheNames.ahead)
  const offline = createOfflineCopies({
    store: deps.copyStore ?? cacheCopyStore(),
    ahead: aheadStore,
    fetchCopy,
    index: readingIndex,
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
    bookmarked: bookmarkedArticles,
  })
  const aheadOf = (entries: readonly RawFeedEntry[]) =>
    entries.flatMap((entry) => {
      const key = isArticleAddress(entry.article) ? articleKey(entry.url) : null
      return key ? [key] : []
    })
  const inAppBrowser = createInAppBrowser({
    store: deps.store,
    index: readingIndex,
    app: deps.app,
    share: deps.share,
    isBookmarked: (url) => bookmarkedArticles().includes(url),
    savedCopy: (url) => offline.saved(url),
    onOpened: deps.onOpened,
    fetchCopy,
  })
  return {
    inAppBrowser,
    listShown(entries) {
      readingIndex.note(entries)
      // The list and its pictures come first; its articles follow once it has had its turn.
      after(aheadDelayMs, () => void readAhead.ahead(aheadOf(entries)))
    },
    followBookmarks() {
      void offline.follow(bookmarkedArticles())
    },
  }
}
