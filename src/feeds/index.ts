import { isOnline, type KeyValueStore, type WindowOpener } from '../platform/index.ts'
import { type BusyIndicator, refreshPressedIcons, startBusyIndicator } from '../ui/controls/index.ts'
import { type ScrollPanel, setBottomInset } from '../ui/screens/index.ts'
import { keptOrFresh } from './answer-age.ts'
import { articleLink, createOpenNewWindow, newspaperMarker, repairArticleAddress } from './article-opening.ts'
import { showBannerImage } from './banner.ts'
import { createChannelLists } from './channel-lists.ts'
import type { EntryHandlers } from './entry-handlers.ts'
import { type FeedFetch, sendFeedRequestAhead } from './feed-client.ts'
import { createFeedComponent, type FeedComponent } from './feed-component.ts'
import { createFeedLoaders, type FeedLoaders, type LoadState } from './feed-loaders.ts'
import { createListContainer } from './list-container.ts'
import { adoptLogoColumn, fillLogoColumn, markChosenLogo } from './logo-column.ts'
import { createReadMarkStore } from './read-mark-store.ts'
import { createReadMoreButton } from './read-more.ts'
import { createSourceActions } from './source-actions.ts'
import { fetchStreamFromService, type StreamFetch } from './stream-client.ts'
import { createStreamView, latestAction } from './stream-view.ts'

export { articleLink, newspaperMarker, repairArticleAddress } from './article-opening.ts'
export type { EntryHandlers } from './entry-handlers.ts'

import { readSetting } from '../settings/index.ts'
import { catalogue, type FeedAnswer, feedLimit, type RawFeedEntry, startupSource } from '../shared/index.ts'
import { formatEntryDate } from './entry-date.ts'
import { buildEntryTemplate } from './entry-template.ts'

/** FeedListDeps are what the home screen's feed list is built over. */
export interface FeedListDeps {
  store: KeyValueStore
  windows: WindowOpener
  handlers: EntryHandlers
  elements: { judul: HTMLElement; rssFeeds: HTMLElement; moreread: HTMLElement; logoContent: HTMLElement }
  /** The home screen's list scroller; asked for only once the framework has set up its panels. */
  listScroller: () => ScrollPanel
  /** whenReady runs the start-up request after the framework's ready work and the document-ready hook. */
  whenReady: (request: () => void) => void
  /** The feed service fetch; tests give their own. */
  fetchFeed?: FeedFetch
  /** The stream and search service; tests give their own. */
  fetchStream?: StreamFetch
  /** listShown hears of the entries the stream or a search drew. */
  listShown?: (entries: readonly RawFeedEntry[]) => void
  feedComponent?: FeedComponent
  startBusy?: (container: HTMLElement) => BusyIndicator
  /** Time zone of the date texts; the phone's own when absent. */
  timeZone?: string
  /** isBookmarked tells whether an address stands in the bookmarks, for the entries' bookmark icons. */
  isBookmarked?: (url: string) => boolean
  /**
   * The home screen came drawn before the script ran, the start-up list from this answer (null: drawn
   * without entries); redraw when it was drawn with other settings than the phone's.
   */
  drawn?: { answer: FeedAnswer | null; redraw: boolean }
}

/** FeedList is the home screen's feed list as the shell wires it. */
export interface FeedList {
  /** The 32 logos' actions by action id (action17 is action12's very operation), and the stream's. */
  actions: Record<string, () => void>
  /** startupLoad sets up the hidayatullah load at start; its request waits for whenReady. */
  startupLoad(): void
  /** openNewWindow repairs an article's address and opens it in the in-app browser. */
  openNewWindow(url_to_open: string): void
  /** articleLink gives the repaired web address a title links to, or null when it has none. */
  articleLink(url: string): string | null
  /** isRead tells whether the reader opened the article of that feed address before. */
  isRead(url: string): boolean
  /** refreshBookmarked shows each entry's bookmark icon pressed or not as the bookmarks stand now. */
  refreshBookmarked(): void
  /** refresh asks again past the caches for the list on screen: the stream, a search, or a feed. */
  refresh(): void
  /** The loaders, by their names. */
  loaders: FeedLoaders
  /** The read-more button's channel list, by its name. */
  get_islamtimes(url_name: string): void
  /** load_issued as the loaders keep it. */
  readonly state: Readonly<LoadState>
}

/** createFeedList fills the logo column and builds the loaders, channel lists and source actions. */
export function createFeedList(deps: FeedListDeps): FeedList {
  const state: LoadState = { load_issued: null }
  const drawnAnswer = deps.drawn?.answer ? keptOrFresh(deps.drawn.answer, Date.now(), isOnline()) : null
  const container = createListContainer(deps.elements.rssFeeds)
  const marker = newspaperMarker()
  const readMarks = createReadMarkStore(deps.store)
  const openNewWindow = createOpenNewWindow(deps.windows, state, marker, readMarks.mark)
  const linkOf = (url: string) => articleLink(url, marker)
  const isRead = (url: string) => readMarks.has(repairArticleAddress(url, marker))
  const operations: Record<string, (url_name: string) => void> = {}
  // The read-more button floats over the list's bottom edge; no row may lie under it.
  const readMore = createReadMoreButton(deps.elements.moreread, operations, (shown) =>
    setBottomInset(deps.listScroller().element, 'read-more', shown),
  )
  const loaders = createFeedLoaders({
    store: deps.store,
    container,
    readMore,
    listScroller: deps.listScroller,
    feedComponent: deps.feedComponent ?? createFeedComponent(deps.fetchFeed),
    startBusy: (element) => (deps.startBusy ?? startBusyIndicator)(element),
    handlers: deps.handlers,
    openNewWindow,
    articleLink: linkOf,
    ...(deps.isBookmarked ? { isBookmarked: deps.isBookmarked } : {}),
    isRead,
    state,
    whenReady: deps.whenReady,
    // Only the service's own fetch can take a request sent ahead.
    ...(deps.feedComponent || deps.fetchFeed
      ? {}
      : { sendAhead: (url: string, limit: string) => sendFeedRequestAhead(url, feedLimit(limit)) }),
    ...(deps.timeZone ? { timeZone: deps.timeZone } : {}),
    ...(drawnAnswer ? { drawnStart: { answer: drawnAnswer, redraw: deps.drawn?.redraw === true } } : {}),
  })
  const channels = createChannelLists({
    judul: deps.elements.judul,
    container,
    listScroller: deps.listScroller,
    loaders,
  })
  operations.get_islamtimes = channels.get_islamtimes
  const actions = createSourceActions(catalogue, {
    judul: deps.elements.judul,
    container,
    listScroller: deps.listScroller,
    loaders,
    windows: deps.windows,
    markChosen: (action) => markChosenLogo(deps.elements.logoContent, action),
  })
  // A drawn column is kept as it stands.
  if (!deps.drawn || !adoptLogoColumn(deps.elements.logoContent, catalogue))
    fillLogoColumn(deps.elements.logoContent, catalogue)
  const startBusy = deps.startBusy ?? ((element: HTMLElement) => startBusyIndicator(element))
  const stream = createStreamView({
    judul: deps.elements.judul,
    container: deps.elements.rssFeeds,
    logoContent: deps.elements.logoContent,
    listScroller: deps.listScroller,
    readMore,
    markChosen: (action) => markChosenLogo(deps.elements.logoContent, action),
    startBusy,
    fetchStream: deps.fetchStream ?? fetchStreamFromService,
    // The stream always shows dates and names each entry's source.
    entryTemplate: () =>
      buildEntryTemplate({
        store: deps.store,
        handlers: deps.handlers,
        openNewWindow,
        articleLink: linkOf,
        ...(deps.isBookmarked ? { isBookmarked: deps.isBookmarked } : {}),
        isRead,
        dated: true,
        sourced: true,
        ...(deps.timeZone ? { timeZone: deps.timeZone } : {}),
      }),
    limit: () => readSetting(deps.store, 'news_number'),
    effect: () => readSetting(deps.store, 'effect'),
    savedAt: (iso) => formatEntryDate(iso, deps.timeZone),
    ...(deps.listShown ? { listShown: (answer) => deps.listShown?.(answer.entries) } : {}),
  })
  actions[latestAction] = stream.show

  return {
    actions,
    startupLoad() {
      const first = startupSource()
      loaders.get_rss_nodate_first(first.feedUrl, 'rss-feeds')
      // A drawn banner shows the start-up source already.
      if (!deps.drawn) showBannerImage(deps.elements.judul, first)
      markChosenLogo(deps.elements.logoContent, first.action)
    },
    openNewWindow,
    articleLink: linkOf,
    isRead,
    refreshBookmarked: () => refreshPressedIcons(deps.elements.rssFeeds),
    refresh() {
      if (stream.active()) stream.refresh()
      else loaders.refresh()
    },
    loaders,
    get_islamtimes: channels.get_islamtimes,
    state,
  }
}
export { showBannerImage } from './banner.ts'
export { formatEntryDate } from './entry-date.ts'
export { buildEntryTemplate, feedLayout } from './entry-template.ts'
export { type FeedFetch, fetchFeedFromService } from './feed-client.ts'
export { answerNodes, renderEntries } from './feed-component.ts'
export { feedListTexts } from './feed-loaders.ts'
export { whenFirstEntriesDrawn } from './first-entries.ts'
export { fillLogoColumn, markChosenLogo } from './logo-column.ts'
export { addLatestControl } from './stream-view.ts'
