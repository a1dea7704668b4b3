import type { Bookmarks } from '../bookmarks/screen/index.ts'
import type { KeyValueStore, WindowOpener } from '../platform/index.ts'
import type { Sharing } from '../sharing/index.ts'
import type { AlertDialog } from '../ui/controls/index.ts'
import { attachPullToRefresh } from '../ui/controls/index.ts'
import { child, followGoUp, panelFor, type ScrollPanel } from '../ui/screens/index.ts'
import type { GatedSounds } from './gated-sounds.ts'
import type { LaterPart } from './later-screens.ts'

/** LaterPartsDeps are what the screens built after the start are wired to. */
export interface LaterPartsDeps {
  store: KeyValueStore
  alert: AlertDialog
  sounds: GatedSounds
  sharing: Sharing
  /** The windows, articles opening in the in-app browser. */
  windows: WindowOpener
  feedList: {
    openNewWindow(url: string): void
    articleLink(url: string): string | null
    isRead(url: string): boolean
  }
  /** bookmarksChanged is told after the stored bookmarks changed. */
  bookmarksChanged(): void
  /** refreshCopies runs after the bookmark list was pulled down, so the reading copies follow it. */
  refreshCopies(): void
}

/** LaterParts are the bookmark screen, the settings screen and the information screens, built after the start. */
export interface LaterParts {
  parts: readonly LaterPart[]
  /** The bookmark screen's operations, once it is built. */
  bookmarks(): Bookmarks | undefined
  /** The bookmark list's scroll panel, once its screen is built. */
  bookmarkPanel(): ScrollPanel | undefined
}

/**
 * laterPartIds are the action ids each part's controls carry, aliases left to the table: the bookmark
 * screen's, the settings screen's (with the button that opens it), the information screens' and their links.
 */
const laterPartIds = {
  bookmark: ['action79', 'action101', 'action102', 'action103'],
  setting: [
    'action33',
    'action35',
    'action36',
    'action39',
    'action87',
    'action89',
    'action104',
    'action105',
    'action107',
    'action200',
    'app_theme',
    'text_size',
  ],
  info: [
    'action90',
    'action92',
    'action93',
    'action94',
    'action86',
    'action95',
    'action99',
    'action106',
    'action161',
  ],
} as const

/**
 * laterParts gives the three parts that load their code on first use: the bookmark screen (its list,
 * views, delete-all and undo), the settings screen (its switches, lists, colour pickers and chooser;
 * restored from the store once built) and the four information screens with their links.
 */
export function laterParts(deps: LaterPartsDeps): LaterParts {
  let bookmarks: Bookmarks | undefined
  let bookmarkPanel: ScrollPanel | undefined
  const parts: LaterPart[] = [
    {
      name: 'bookmark',
      actionIds: laterPartIds.bookmark,
      async build() {
        const { buildBookmarkScreen, createBookmarks } = await import('../bookmarks/screen/index.ts')
        const root = buildBookmarkScreen()
        const panel = () => panelFor(child(root, 'list-panel')!)
        const built = createBookmarks({
          store: deps.store,
          alert: deps.alert,
          sounds: deps.sounds,
          container: () => root.querySelector<HTMLElement>('#view_bookmark_1')!,
          listPanel: panel,
          openNewWindow: deps.feedList.openNewWindow,
          articleLink: deps.feedList.articleLink,
          isRead: deps.feedList.isRead,
          sharing: deps.sharing,
          changed: deps.bookmarksChanged,
        })
        return {
          screens: { bookmark: root },
          actions: built.actions,
          placed() {
            bookmarks = built
            bookmarkPanel = panel()
            followGoUp(bookmarkPanel, child(root, 'go-up')!)
            // Pulling the list down at its top draws it again, as its "Try again" does.
            attachPullToRefresh(bookmarkPanel.element, bookmarkPanel.content, () => {
              built.refresh()
              deps.refreshCopies()
            })
          },
        }
      },
    },
    {
      name: 'setting',
      actionIds: laterPartIds.setting,
      async build() {
        const { buildSettingScreen } = await import('../settings/screen/index.ts')
        const setting = buildSettingScreen(deps.store)
        return {
          screens: { setting: setting.root },
          actions: setting.actions,
          // The controls are set from the store once per start, when the screen is built.
          placed: () => setting.restore_settings_screen(),
        }
      },
    },
    {
      name: 'info',
      actionIds: laterPartIds.info,
      async build() {
        const { createInfoScreens } = await import('./info/index.ts')
        const info = createInfoScreens({ windows: deps.windows })
        return {
          screens: { info: info.info, about: info.about, help: info.help, changelog: info.changelog },
          actions: info.actions,
        }
      },
    },
  ]
  return { parts, bookmarks: () => bookmarks, bookmarkPanel: () => bookmarkPanel }
}
