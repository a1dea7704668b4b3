import { after, type KeyValueStore, logFailure } from '../platform/index.ts'
import { isArticleAddress, type RawFeedEntry } from '../shared/index.ts'
import type { CopyStore } from './copy-store.ts'
import type { InAppBrowser } from './in-app-browser.ts'
import type { KeptCopies } from './kept-copies.ts'
import type { FetchCopy } from './reading-client.ts'
import { articleKey, createReadingIndex } from './reading-index.ts'
import { showableArticle } from './showable-article.ts'

/** How long a shown list has its connection to itself before its articles are fetched ahead. */
export const aheadDelayMs = 3000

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
  /** openElsewhere opens an article the overlay took but whose code could not be loaded. */
  openElsewhere?(url: string): void
}

/** Reading is the started reading feature: its overlay and what the lists and bookmarks tell it. */
export interface Reading {
  inAppBrowser: InAppBrowser
  /** listShown notes the articles a list named and, after the list has had its turn, fetches the first ahead. */
  listShown(entries: readonly RawFeedEntry[]): void
  /** followBookmarks keeps the copies of the bookmarked articles: those made before, or whose copy failed, get one. */
  followBookmarks(): void
  /** prepare loads the overlay's code ahead of its first article, for an idle moment. */
  prepare(): Promise<void>
}

/**
 * startReading builds the reading feature: articles the lists named open over the app as reading
 * copies. What decides that an article opens here is ready at once; the overlay and the keeping of
 * copies load their code when first needed, or when prepare is called.
 */
export function startReading(deps: ReadingDeps): Reading {
  const readingIndex = createReadingIndex()
  // Bookmarks keep their reading copies on the phone, under the address the overlay opens.
  const bookmarkedArticles = () =>
    deps.bookmarkedUrls().flatMap((url) => {
      const key = articleKey(url)
      return key ? [key] : []
    })
  const isBookmarked = (url: string) => bookmarkedArticles().includes(url)

  let kept: Promise<KeptCopies> | undefined
  const keptCopies = () => {
    kept ??= import('./kept-copies.ts').then(({ createKeptCopies }) =>
      createKeptCopies({
        index: readingIndex,
        bookmarked: bookmarkedArticles,
        ...(deps.fetchCopy ? { fetchCopy: deps.fetchCopy } : {}),
        ...(deps.copyStore ? { copyStore: deps.copyStore } : {}),
        ...(deps.aheadStore ? { aheadStore: deps.aheadStore } : {}),
        ...(deps.unmetered ? { unmetered: deps.unmetered } : {}),
      }),
    )
    return kept
  }

  let built: InAppBrowser | undefined
  let overlay: Promise<InAppBrowser> | undefined
  const loadOverlay = () => {
    overlay ??= import('./in-app-browser.ts').then(({ createInAppBrowser }) => {
      built = createInAppBrowser({
        store: deps.store,
        index: readingIndex,
        app: deps.app,
        share: deps.share,
        isBookmarked,
        savedCopy: (url) => keptCopies().then((copies) => copies.saved(url)),
        onOpened: deps.onOpened,
        ...(deps.fetchCopy ? { fetchCopy: deps.fetchCopy } : {}),
      })
      return built
    })
    return overlay
  }

  // Only the last article asked for while the overlay's code loads is shown; a close calls it off.
  let asked = 0
  const inAppBrowser: InAppBrowser = {
    open(url) {
      if (built) return built.open(url)
      if (!showableArticle(url, readingIndex, isBookmarked)) return false
      const token = ++asked
      loadOverlay().then(
        (browser) => {
          if (token === asked) browser.open(url)
        },
        (error) => {
          logFailure('reading view', error)
          if (token === asked) deps.openElsewhere?.(url)
        },
      )
      return true
    },
    close() {
      asked++
      built?.close()
    },
    get isOpen() {
      return built?.isOpen ?? false
    },
  }

  const aheadOf = (entries: readonly RawFeedEntry[]) =>
    entries.flatMap((entry) => {
      const key = isArticleAddress(entry.article) ? articleKey(entry.url) : null
      return key ? [key] : []
    })
  const keeping = (work: (copies: KeptCopies) => Promise<void>) => {
    keptCopies()
      .then(work)
      .catch((error) => logFailure('reading copies', error))
  }
  return {
    inAppBrowser,
    listShown(entries) {
      readingIndex.note(entries)
      // The list and its pictures come first; its articles follow once it has had its turn.
      after(aheadDelayMs, () => keeping((copies) => copies.ahead(aheadOf(entries))))
    },
    followBookmarks() {
      keeping((copies) => copies.follow(bookmarkedArticles()))
    },
    prepare: () => loadOverlay().then(() => undefined),
  }
}
