import { createBookmarkAdder, isBookmarked, readBookmarks } from '../bookmarks/index.ts'
import { createFeedList, type FeedFetch, fetchFeedFromService, repairArticleAddress } from '../feeds/index.ts'
import type { DisplayCookieJar, KeyValueStore, SoundPlayer } from '../platform/index.ts'
import {
  documentDisplayCookie,
  phoneLanguages,
  type ShareSheet,
  takeEarlyTaps,
  type WindowOpener,
  webShareSheet,
  whenIdle,
  withInAppBrowser,
} from '../platform/index.ts'
import { type CopyStore, type FetchCopy, type InAppBrowser, startReading } from '../reading/index.ts'
import {
  mirrorDisplayCookie,
  seed_settings,
  startAppLanguage,
  startAppTheme,
  startTextSize,
} from '../settings/index.ts'
import { config } from '../shared/index.ts'
import { createSharing, requireAddress } from '../sharing/index.ts'
import { appLanguage } from '../texts/index.ts'
import type { AlertDialog } from '../ui/controls/index.ts'
import { attachPullToRefresh, cancelOpenChooser, createAlertDialog } from '../ui/controls/index.ts'
import {
  child,
  createScreenFramework,
  followGoUp,
  panelFor,
  pushBackHandler,
  type ScreenFramework,
  type ScreenRecord,
} from '../ui/screens/index.ts'
import { drawnWithOtherSettings, findDrawnHome } from './drawn-home.ts'
import { replayEarlyTaps } from './early-taps.ts'
import { createGatedSounds } from './gated-sounds.ts'
import { laterParts } from './later-parts.ts'
import { createLaterScreens } from './later-screens.ts'
import { createScreenLayout, scrollPanelNames } from './layout/index.ts'
import { navigationActions } from './navigation-actions.ts'
import { buildIndexScreen } from './screens/index.ts'

/** Platform is what the app needs of the device, handed in by main (or by a test). */
export interface Platform {
  host: HTMLElement
  store: KeyValueStore
  windows: WindowOpener
  player: SoundPlayer
  alert?: AlertDialog
  /** The phone's share sheet; the browser's own when absent. */
  shareSheet?: ShareSheet
  /** The size of the area the screens fill; the host's own size when absent. */
  displaySize?: () => { width: number; height: number }
  /** The feed service; our own server's when absent. */
  fetchFeed?: FeedFetch
  /** The reading-copy service; our own server's when absent. */
  fetchCopy?: FetchCopy
  /** Where bookmarks' reading copies are kept for offline reading; the browser's Cache Storage when absent. */
  copyStore?: CopyStore
  /** Where reading copies fetched ahead are kept; the browser's Cache Storage when absent. */
  aheadStore?: CopyStore
  /** Whether the connection is unmetered; the Network Information API when absent. */
  unmetered?: () => boolean
  /** The phone's languages, most wanted first; the browser's when absent. */
  phoneLanguages?: () => readonly string[]
  /** Where the display settings are mirrored for the service; the page's cookie when absent. */
  displayCookie?: DisplayCookieJar
  /** The controls tapped before the app was ready; the page's early tap catcher's when absent. */
  earlyTaps?: () => readonly Element[]
}

/** RunningApp is the started app, for main and for tests. */
export interface RunningApp {
  framework: ScreenFramework
  actionIds: readonly string[]
  inAppBrowser: InAppBrowser
  /**
   * afterStart does the work that waits until the first entries are drawn: fetching the sounds if on,
   * the bookmarks' reading copies, and the other screens and the reading view built in idle moments.
   */
  afterStart(): void
  /** allScreens builds every screen not built yet at once and resolves when all seven stand. */
  allScreens(): Promise<void>
}

/** screenOrder is the registry's order of screens; the first is the root, built first. */
const screenOrder = ['index', 'bookmark', 'setting', 'info', 'about', 'help', 'changelog'] as const

/**
 * startApp starts Qorvela in order: the action table and the framework exist first; the home screen
 * is built, seeding the settings and setting up the start-up load while it is built; then the
 * framework's ready work and only then the queued start-up feed request. The other six screens and
 * the reading view load their code and are built on their first use or in idle moments after the
 * start; the action table holds every id from the start, a tap on a screen not yet built building it.
 * A home screen the page came with drawn is taken over instead of built, its list bound instead of
 * asked for; taps that came before run last, once all is bound.
 */
export function startApp(platform: Platform): RunningApp {
  const { host } = platform
  // Every write of a display setting, wherever it happens, is mirrored for the service's drawing.
  const store = mirrorDisplayCookie(platform.store, platform.displayCookie ?? documentDisplayCookie())
  // The language comes before any screen, which all label themselves in it; the page declares it.
  startAppLanguage(store, (platform.phoneLanguages ?? phoneLanguages)())
  const alert = platform.alert ?? createAlertDialog(host)
  const sounds = createGatedSounds(platform.player, store)
  const actions = new Map<string, () => void>()
  const records: ScreenRecord[] = []
  const framework = createScreenFramework({
    screens: records,
    root: 'index',
    actions,
    host,
    panelNames: scrollPanelNames,
    ...(platform.displaySize ? { displaySize: platform.displaySize } : {}),
    onScreenChanged: cancelOpenChooser,
  })

  // The home screen first; settings are seeded before anything reads one, and the start-up load
  // is set up while the screen is built, its request waiting for the ready work.
  const drawn = findDrawnHome(host)
  const index = drawn?.screen ?? buildIndexScreen()
  if (!drawn) host.append(index.root)
  seed_settings(store)
  startTextSize(store)
  startAppTheme(store)

  const systemWindows = platform.windows
  // An article without a web address answers e-mail and share taps with a dialog, as its bookmark icon does;
  // every other share sends the repaired address its title opens.
  const sharing = requireAddress(
    createSharing({ windows: systemWindows, sheet: platform.shareSheet ?? webShareSheet() }),
    { alert, linkOf: (url) => feedList.articleLink(url) },
  )
  // Articles the lists named open over the app as reading copies; everything else as before.
  const reading = startReading({
    store,
    app: host,
    ...(platform.fetchCopy ? { fetchCopy: platform.fetchCopy } : {}),
    ...(platform.copyStore ? { copyStore: platform.copyStore } : {}),
    ...(platform.aheadStore ? { aheadStore: platform.aheadStore } : {}),
    ...(platform.unmetered ? { unmetered: platform.unmetered } : {}),
    // A removal that may still be undone keeps its copies until its offer ends.
    bookmarkedUrls: () =>
      [...readBookmarks(store).map((entry) => entry.url), ...(later.bookmarks()?.undoableUrls() ?? [])].map(
        (url) => repairArticleAddress(url, `${config.newspaperHost}berita`),
      ),
    share: (title, url) => sharing.share(title, url),
    // The system back closes the overlay before it steps back through the screens.
    onOpened: pushBackHandler,
    openElsewhere: (url) => systemWindows.openInAppBrowser(url),
  })
  const { inAppBrowser } = reading
  const windows = withInAppBrowser(systemWindows, inAppBrowser.open)
  const fetchFeed = platform.fetchFeed ?? fetchFeedFromService
  const bookmarksChanged = () => {
    feedList.refreshBookmarked()
    reading.followBookmarks()
  }
  const addBookmark = createBookmarkAdder({ store, alert, sounds, changed: bookmarksChanged })
  const feedList = createFeedList({
    store,
    windows,
    fetchFeed: async (url, limit, options) => {
      const answer = await fetchFeed(url, limit, options)
      reading.listShown(answer.entries)
      return answer
    },
    handlers: {
      bookmark: addBookmark,
      send_email: sharing.send_email,
      facebook: sharing.facebook,
      twitter: sharing.twitter,
      share: sharing.share,
      linkedin: sharing.linkedin,
    },
    listShown: reading.listShown,
    elements: index,
    listScroller: () => panelFor(index.listScroller),
    whenReady: framework.whenReady,
    isBookmarked: (url) => isBookmarked(store, url),
    ...(drawn
      ? {
          drawn: {
            answer: drawn.data.answer,
            redraw: drawnWithOtherSettings(drawn.data, store, appLanguage()),
          },
        }
      : {}),
  })
  feedList.startupLoad()
  // The drawn list's articles open as reading copies, as a fetched list's do.
  if (drawn?.data.answer) reading.listShown(drawn.data.answer.entries)
  const later = laterParts({
    store,
    alert,
    sounds,
    sharing,
    windows,
    feedList,
    bookmarksChanged,
    refreshCopies: () => reading.followBookmarks(),
  })

  // The home screen is the registry's first; the other six join it once built.
  index.root.classList.add('screen')
  records.push({
    id: 'index',
    anchor: index.root,
    resize: createScreenLayout('index', index.root, () => {
      for (const panel of framework.panelsOf('index')) panel.refresh()
    }),
  })
  const navigation = navigationActions(
    framework,
    { feedList: () => panelFor(index.listScroller), bookmarkList: () => later.bookmarkPanel()! },
    () => later.bookmarks()?.show_bookmark(),
  )
  const screens = createLaterScreens({
    host,
    framework,
    actions,
    rows: [feedList.actions, navigation],
    parts: later.parts,
    order: screenOrder,
  })

  framework.start()
  followGoUp(panelFor(index.listScroller), child(index.root, 'go-up')!)
  // Pulling the list down at its top asks again for it, as its "Try again" does.
  const feedPanel = panelFor(index.listScroller)
  attachPullToRefresh(feedPanel.element, feedPanel.content, feedList.refresh)
  replayEarlyTaps((platform.earlyTaps ?? takeEarlyTaps)(), host)
  return {
    framework,
    actionIds: [...actions.keys()],
    inAppBrowser,
    afterStart: () => {
      sounds.warm()
      // Bookmarks made before their copies were kept, or whose copy failed last time, get one now.
      reading.followBookmarks()
      void screens.loadWhenIdle().then(() => whenIdle(() => void reading.prepare()))
    },
    allScreens: () => Promise.all([screens.loadAll(), reading.prepare()]).then(() => undefined),
  }
}
