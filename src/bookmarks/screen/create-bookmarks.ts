import { after, type KeyValueStore, logFailure, StoreWriteError } from '../../platform/index.ts'
import { darkColourOf, readSetting } from '../../settings/index.ts'
import { entry_action_bar, type Sharing } from '../../sharing/index.ts'
import { texts } from '../../texts/index.ts'
import { type AlertDialog, startBusyIndicator } from '../../ui/controls/index.ts'
import type { ScrollPanel } from '../../ui/screens/index.ts'
import { showUndoBar } from '../../ui/undo-bar/index.ts'
import {
  type BookmarkEntry,
  type BookmarkSounds,
  type BookmarkStore,
  createBookmarkStore,
  decodeBookmarks,
  readBookmarks,
  restoreBookmarkLists,
  type StoredBookmarkLists,
} from '../index.ts'
import {
  type BookmarkListView,
  type BookmarkRowHandlers,
  renderBookmarkList,
  showText,
} from './bookmark-list-view.ts'

/** viewFlagKey is the store key that remembers the view button last showed the compact view. */
const viewFlagKey = 'bookmark_view_button'
/** How long the busy indicator turns after a pull redrew the list. */
const refreshBusyMs = 600

/** BookmarksDeps is what the bookmark store and screen need from the shell. */
export interface BookmarksDeps {
  store: KeyValueStore
  alert: AlertDialog
  /** The sounds, already gated on the sound setting. */
  sounds: BookmarkSounds
  /** container gives the list container `#view_bookmark_1`. */
  container: () => HTMLElement
  listPanel: () => ScrollPanel
  openNewWindow: (url: string) => void
  /** articleLink gives the repaired web address a title links to, or null for none. */
  articleLink: (url: string) => string | null
  /** isRead tells whether the reader opened the article before. */
  isRead?: (url: string) => boolean
  sharing: Sharing
  /** changed is told after the stored bookmarks changed, so icons elsewhere can follow. */
  changed?: () => void
}

/** Bookmarks are the bookmark operations and the bookmark screen's own actions. */
export interface Bookmarks extends BookmarkStore {
  show_bookmark(): void
  /** refresh draws the list again from the store, in the view it is in, the busy indicator turning meanwhile. */
  refresh(): void
  /** undoableUrls are the addresses a standing undo may bring back, whose reading copies stay till it ends. */
  undoableUrls(): string[]
  actions: { action101(): void; action102(): void }
}

/** createBookmarks wires the store operations to the bookmark screen's list and its actions. */
export function createBookmarks(deps: BookmarksDeps): Bookmarks {
  const { store, sounds, sharing } = deps

  const handlers: BookmarkRowHandlers = {
    open: (url) => deps.openNewWindow(url),
    link: (url) => deps.articleLink(url),
    isRead: (url) => deps.isRead?.(url) === true,
    icon: (icon, entry: BookmarkEntry) => {
      switch (icon) {
        case 'delete':
          return bookmarks.delete_bookmark(entry.url)
        case 'email':
          return sharing.send_email(entry.title, entry.url)
        case 'facebook':
        case 'twitter':
        case 'linkedin':
          return sharing[icon](entry.url)
        case 'share':
          // Apps get the address the title links to: a raw space would cut the link short in a chat.
          return sharing.share(entry.title, deps.articleLink(entry.url) ?? entry.url)
        case 'bookmark':
          return bookmarks.bookmark(entry.title, entry.url, entry.date)
      }
    },
  }

  const draw = (view: BookmarkListView) =>
    renderBookmarkList(deps.container(), readBookmarks(store), view, handlers)

  // The settings are read at every drawing, so a change shows at the next one.
  const drawFull = () =>
    draw({
      view: 'full',
      titleColour: readSetting(store, 'warna_judul'),
      darkTitleColour: darkColourOf(readSetting(store, 'warna_judul')),
      icons: entry_action_bar(store, 'delete'),
    })

  let undoable: string[] = []
  const offerUndo = (before: StoredBookmarkLists, left: StoredBookmarkLists, all: boolean) => {
    const words = texts().bookmarks
    const host = deps.container().closest<HTMLElement>('.screen') ?? deps.container()
    showUndoBar(host, {
      message: all ? words.allRemoved : words.oneRemoved,
      undo: words.undo,
      onUndo: () => {
        const outcome = restoreBookmarkLists(store, before, left)
        if (outcome === 'changed') deps.alert(words.undoChangedElsewhere, 'Delete Bookmark', 'Done')
        if (outcome === 'full') deps.alert(words.undoStorageFull, 'Delete Bookmark', 'Done')
        if (outcome !== 'restored') return
        drawFull()
        deps.listPanel().refresh()
      },
      onEnd: () => {
        undoable = []
        // The copies of bookmarks that stay removed go now; restored ones stay kept.
        deps.changed?.()
      },
    })
  }

  const bookmarks = createBookmarkStore({
    removing: (before) => {
      undoable = decodeBookmarks(before).map((entry) => entry.url)
    },
    offerUndo,
    store,
    alert: deps.alert,
    sounds,
    redrawList: () => {
      drawFull()
      deps.listPanel().refresh()
    },
    changed: () => deps.changed?.(),
    showAllRemoved: (text) => {
      showText(deps.container(), text)
      deps.listPanel().scrollToTop()
    },
  })

  return {
    ...bookmarks,

    undoableUrls: () => undoable,

    show_bookmark() {
      sounds.soundview()
      drawFull()
    },

    refresh() {
      if (store.get(viewFlagKey)) draw({ view: 'compact' })
      else drawFull()
      deps.listPanel().refresh()
      // Drawing from the store takes no time; the indicator shows the pull was heard.
      const busy = startBusyIndicator(deps.container())
      after(refreshBusyMs, () => busy.stop())
    },

    actions: {
      action101() {
        sounds.soundview()
        if (store.get(viewFlagKey)) {
          drawFull()
          store.remove(viewFlagKey)
        } else {
          draw({ view: 'compact' })
          try {
            store.set(viewFlagKey, '1')
          } catch (error) {
            // A full store only forgets the view; the next tap shows the compact view again.
            if (!(error instanceof StoreWriteError)) throw error
            logFailure('bookmark view flag', error)
          }
        }
        deps.listPanel().scrollToTop()
      },

      action102() {
        bookmarks.delete_all_bookmark()
      },
    },
  }
}
