import type { KeyValueStore } from '../platform/index.ts'
import { after, logNotice } from '../platform/index.ts'
import { readSetting } from '../settings/index.ts'
import type { BusyIndicator } from '../ui/controls/index.ts'
import type { ScrollPanel } from '../ui/screens/index.ts'
import { formatEntryDate } from './entry-date.ts'
import type { EntryHandlers } from './entry-handlers.ts'
import { buildEntryTemplate, feedLayout } from './entry-template.ts'
import {
  clearFeedContainer,
  contentGeneration,
  type DrawnList,
  type FeedComponent,
} from './feed-component.ts'
import type { FeedStatusTexts } from './feed-status.ts'
import type { ListContainer } from './list-container.ts'
import { type ReadMoreButton, readMoreStep } from './read-more.ts'

/** The busy indicator of a load stops when its entries are drawn or it failed, and at the latest this long after it was issued. */
const busyStopMs = 3500

/** feedListTexts are how a feed's load in the list speaks of its status and ends its list. */
export function feedListTexts(retry: () => void, timeZone?: string): FeedStatusTexts {
  return {
    retry,
    savedAt: (iso) => formatEntryDate(iso, timeZone),
    listEnd: (table) => table.feeds.listEnd,
  }
}

/** LoadState holds `load_issued`: null before the first load, 0 while a loader runs, 1 once it has issued its request. */
export interface LoadState {
  load_issued: 0 | 1 | null
}

/** LoaderDeps are what the loaders work with. */
export interface LoaderDeps {
  store: KeyValueStore
  container: ListContainer
  readMore: ReadMoreButton
  listScroller: () => ScrollPanel
  feedComponent: FeedComponent
  startBusy: (container: HTMLElement) => BusyIndicator
  handlers: EntryHandlers
  openNewWindow: (url: string) => void
  articleLink: (url: string) => string | null
  isBookmarked?: (url: string) => boolean
  isRead?: (url: string) => boolean
  state: LoadState
  /**
   * sendAhead puts a load's feed request on the wire before the loader's other work, for the feed
   * component's fetch to take; absent where the component fetches by other means (tests).
   */
  sendAhead?: (input_url: string, limit: string) => void
  /** whenReady holds the start-up request until the screens are ready. */
  whenReady: (request: () => void) => void
  timeZone?: string
  /** The start-up list drawn before the script ran, taken by the start-up load in place of a request. */
  drawnStart?: DrawnList
}

/** FeedLoaders are the three ways a feed is loaded into the list. */
export interface FeedLoaders {
  get_rss(input_url: string, url_name: string, moreread?: string): void
  get_rss_nodate(input_url: string, url_name: string): void
  get_rss_nodate_first(input_url: string, url_name: string, moreread?: string): void
  /**
   * refresh asks again past the caches for the list on screen, as its "Try again" does; false when the
   * container shows something else by now (a channel list, another view).
   */
  refresh(): boolean
}

interface Variant {
  /** 'flag' runs the read-more step with the call's flag; 'hide' always hides the button. */
  readMore: 'flag' | 'hide'
  resetScroller: boolean
  dated: boolean
  deferred: boolean
}

/** createFeedLoaders makes `get_rss`, `get_rss_nodate` and `get_rss_nodate_first` over their dependencies. */
export function createFeedLoaders(deps: LoaderDeps): FeedLoaders {
  let drawnStart = deps.drawnStart
  // The latest load's "Try again", and the content it drew, so a pull refreshes only its own list.
  let last: { retry: () => void; container: HTMLElement; generation: number } | null = null
  const load = (
    variant: Variant,
    input_url: string,
    url_name: string,
    moreread: string | undefined,
    // "Try again" loads into the container of the first try, whatever key it carries by now.
    again?: HTMLElement,
  ) => {
    const { store, state } = deps
    // The request leaves first; what the user sees still happens in the order below. The start-up
    // request needs no sending ahead (the page declares it for preloading), nor does "Try again",
    // which asks past the browser's cache.
    if (!variant.deferred && !again && deps.container.find(url_name)) {
      deps.sendAhead?.(input_url, readSetting(store, 'news_number'))
    }
    deps.readMore.apply(
      variant.readMore === 'hide'
        ? { kind: 'hide' }
        : readMoreStep(moreread, url_name, readSetting(store, 'readmore')),
    )
    // The content is as high as what it holds; the panel keeps its position where it still can.
    if (variant.resetScroller) deps.listScroller().refresh()
    state.load_issued = 0
    const container = again ?? deps.container.find(url_name)
    // Only the start-up load may find its list drawn already, and only once.
    const drawn = variant.deferred && !again ? drawnStart : undefined
    if (variant.deferred) drawnStart = undefined
    const busy = container && !drawn ? deps.startBusy(container) : null
    const entry = buildEntryTemplate({
      store,
      handlers: deps.handlers,
      openNewWindow: deps.openNewWindow,
      articleLink: deps.articleLink,
      ...(deps.isBookmarked ? { isBookmarked: deps.isBookmarked } : {}),
      ...(deps.isRead ? { isRead: deps.isRead } : {}),
      dated: variant.dated,
      ...(deps.timeZone ? { timeZone: deps.timeZone } : {}),
    })
    const limit = readSetting(store, 'news_number')
    const effect = readSetting(store, 'effect')
    if (container) {
      const retry = () => {
        clearFeedContainer(container)
        load({ ...variant, deferred: false }, input_url, url_name, moreread, container)
      }
      const request = () => {
        deps.feedComponent({
          container,
          url: input_url,
          limit,
          effect,
          layout: feedLayout,
          entry,
          status: feedListTexts(retry, deps.timeZone),
          onSettled: () => busy?.stop(),
          ...(again ? { fresh: true } : {}),
          ...(drawn ? { drawn } : {}),
        })
        last = { retry, container, generation: contentGeneration(container) }
      }
      if (variant.deferred) deps.whenReady(request)
      else request()
    } else {
      logNotice('feed', `no list container carries the key ${url_name}`)
    }
    state.load_issued = 1
    after(busyStopMs, () => busy?.stop())
  }

  return {
    refresh() {
      if (!last || contentGeneration(last.container) !== last.generation) return false
      last.retry()
      return true
    },
    get_rss: (input_url, url_name, moreread) =>
      load(
        { readMore: 'flag', resetScroller: true, dated: true, deferred: false },
        input_url,
        url_name,
        moreread,
      ),
    get_rss_nodate: (input_url, url_name) =>
      load(
        { readMore: 'hide', resetScroller: true, dated: false, deferred: false },
        input_url,
        url_name,
        undefined,
      ),
    get_rss_nodate_first: (input_url, url_name, moreread) =>
      load(
        { readMore: 'flag', resetScroller: false, dated: false, deferred: true },
        input_url,
        url_name,
        moreread,
      ),
  }
}
