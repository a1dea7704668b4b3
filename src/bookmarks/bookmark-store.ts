import { type KeyValueStore, logFailure, StoreWriteError } from '../platform/index.ts'
import { isOn } from '../settings/index.ts'
import { texts } from '../texts/index.ts'
import type { AlertDialog, TextPick } from '../ui/controls/index.ts'
import {
  type BookmarkEntry,
  decodeBookmarks,
  encodeBookmarks,
  type StoredBookmarkLists,
  safeUrl,
} from './bookmark-list-codec.ts'

/** bookmarkKeys are the store keys of the three parallel lists, in the order they are written. */
const bookmarkKeys = {
  url: 'bookmark_url_val',
  title: 'bookmark_title_val',
  date: 'bookmark_date_val',
} as const

/** BookmarkSounds plays the two clips; the caller has already gated them on the sound setting. */
export interface BookmarkSounds {
  soundview(): void
  sounddelete(): void
}

/** BookmarkStoreDeps is what the bookmark operations need from the rest of the app. */
export interface BookmarkStoreDeps {
  store: KeyValueStore
  alert: AlertDialog
  sounds: BookmarkSounds
  /** redrawList draws the full view again, without a sound of its own. */
  redrawList(): void
  /** showAllRemoved puts the outcome of delete-all into the list container and scrolls it to its top. */
  showAllRemoved(text: TextPick): void
  /** changed is told after the stored bookmarks changed. */
  changed?(): void
  /** removing is told of the lists just before a removal writes, so their copies stay while it may be undone. */
  removing?(before: StoredBookmarkLists): void
  /** offerUndo is told of a removal: the lists before it, the lists it left, and whether it took all. */
  offerUndo?(before: StoredBookmarkLists, left: StoredBookmarkLists, all: boolean): void
}

/** BookmarkStore holds the three operations the icons and the delete-all button call. */
export interface BookmarkStore {
  bookmark(title: string, url: string, date: string): void
  delete_bookmark(url: string): void
  delete_all_bookmark(): void
}

// A key holds a value when it is present and not the empty text.
const holdsValue = (value: string | null): boolean => value !== null && value !== ''

/** readStoredLists reads the three keys as they stand. */
function readStoredLists(store: KeyValueStore): StoredBookmarkLists {
  return {
    url: store.get(bookmarkKeys.url),
    title: store.get(bookmarkKeys.title),
    date: store.get(bookmarkKeys.date),
  }
}

/** readBookmarks gives the stored bookmarks, oldest first. */
export function readBookmarks(store: KeyValueStore): BookmarkEntry[] {
  return decodeBookmarks(readStoredLists(store))
}

function putKey(store: KeyValueStore, key: string, value: string | null): void {
  if (value === null) store.remove(key)
  else store.set(key, value)
}

/**
 * writeStoredLists stores the three lists all or nothing: when the store refuses any of the three
 * writes, the keys already written get their earlier values back and the StoreWriteError is
 * thrown on. A refused write leaves its own key as it was.
 */
function writeStoredLists(store: KeyValueStore, after: StoredBookmarkLists): void {
  const before = readStoredLists(store)
  const written: (keyof StoredBookmarkLists)[] = []
  try {
    for (const field of ['url', 'title', 'date'] as const) {
      putKey(store, bookmarkKeys[field], after[field])
      written.push(field)
    }
  } catch (error) {
    if (error instanceof StoreWriteError) {
      try {
        // The earlier values fitted before, so putting them back needs no new room.
        for (const field of written) putKey(store, bookmarkKeys[field], before[field])
      } catch (restoreError) {
        logFailure('bookmark restore', restoreError)
      }
    }
    throw error
  }
}

function writeBookmarks(store: KeyValueStore, entries: readonly BookmarkEntry[]): void {
  writeStoredLists(store, encodeBookmarks(entries))
}

/** UndoOutcome is what an undo did: put the lists back, found them changed since, or found no room. */
export type UndoOutcome = 'restored' | 'changed' | 'full'

const sameLists = (a: StoredBookmarkLists, b: StoredBookmarkLists) =>
  a.url === b.url && a.title === b.title && a.date === b.date

/**
 * restoreBookmarkLists puts back the three lists exactly as they were before a removal (values,
 * order, separators, missing keys), but only while they still stand as the removal left them.
 */
export function restoreBookmarkLists(
  store: KeyValueStore,
  before: StoredBookmarkLists,
  left: StoredBookmarkLists,
): UndoOutcome {
  if (!sameLists(readStoredLists(store), left)) return 'changed'
  try {
    writeStoredLists(store, before)
    return 'restored'
  } catch (error) {
    if (!(error instanceof StoreWriteError)) throw error
    logFailure('bookmark undo', error)
    return 'full'
  }
}

/** isBookmarked tells whether an address stands in the bookmarks, compared as it is stored. */
export function isBookmarked(store: KeyValueStore, url: string): boolean {
  if (url === '') return false
  const stored = safeUrl(url)
  return readBookmarks(store).some((entry) => entry.url === stored)
}

/** BookmarkAdderDeps is what adding a bookmark needs: the store, the alert, the sounds and who hears of a change. */
export type BookmarkAdderDeps = Pick<BookmarkStoreDeps, 'store' | 'alert' | 'sounds' | 'changed'>

/** saveBookmarks writes the entries and tells whether they were stored; a full store is told to the user. */
function saveBookmarks(
  deps: BookmarkAdderDeps,
  entries: readonly BookmarkEntry[],
  failure: 'storageFullAdd' | 'storageFullDelete',
  dialogTitle: 'addTitle' | 'deleteTitle',
): boolean {
  try {
    writeBookmarks(deps.store, entries)
    deps.changed?.()
    return true
  } catch (error) {
    if (!(error instanceof StoreWriteError)) throw error
    logFailure('bookmark write', error)
    const { bookmarks, common } = texts()
    deps.alert(bookmarks[failure], bookmarks[dialogTitle], common.done)
    return false
  }
}

/**
 * createBookmarkAdder makes the bookmark icon's operation on its own, for the lists shown before the
 * bookmark screen is built: it adds an entry once, with its sound and, when asked for, its alert.
 */
export function createBookmarkAdder(deps: BookmarkAdderDeps): BookmarkStore['bookmark'] {
  const { store, alert, sounds } = deps
  return (title, url, date) => {
    sounds.soundview()
    const { bookmarks, common } = texts()
    if (url === '') {
      alert(bookmarks.noAddress, bookmarks.addTitle, common.done)
      return
    }
    const entries = readBookmarks(store)
    const stored = safeUrl(url)
    if (entries.some((entry) => entry.url === stored)) return
    if (!saveBookmarks(deps, [...entries, { url, title, date }], 'storageFullAdd', 'addTitle')) return
    if (isOn(store, 'bookmark_alert')) alert(bookmarks.saved(title), bookmarks.addTitle, common.done)
  }
}

/** createBookmarkStore makes the add, delete and delete-all operations over the key-value store. */
export function createBookmarkStore(deps: BookmarkStoreDeps): BookmarkStore {
  const { store, alert, sounds } = deps
  return {
    bookmark: createBookmarkAdder(deps),

    delete_bookmark(url) {
      sounds.soundview()
      const entries = readBookmarks(store)
      if (entries.length === 0) return
      const stored = safeUrl(url)
      const dropped = entries.find((entry) => entry.url === stored)
      if (dropped) {
        const remaining = entries.filter((entry) => entry.url !== stored)
        const before = readStoredLists(store)
        deps.removing?.(before)
        if (!saveBookmarks(deps, remaining, 'storageFullDelete', 'deleteTitle')) return
        deps.offerUndo?.(before, readStoredLists(store), false)
        const { bookmarks, common } = texts()
        if (isOn(store, 'bookmark_alert'))
          alert(bookmarks.deleted(dropped.title), bookmarks.deleteTitle, common.done)
      }
      deps.redrawList()
    },

    delete_all_bookmark() {
      sounds.sounddelete()
      // The addresses decide for the dates; a date list left on its own is not a bookmark and stays.
      const present = [
        ...(holdsValue(store.get(bookmarkKeys.url)) ? [bookmarkKeys.url, bookmarkKeys.date] : []),
        ...(holdsValue(store.get(bookmarkKeys.title)) ? [bookmarkKeys.title] : []),
      ]
      const before = readStoredLists(store)
      if (present.length > 0) deps.removing?.(before)
      for (const key of present) store.remove(key)
      if (present.length > 0) deps.changed?.()
      deps.showAllRemoved(
        present.length > 0 ? (t) => t.bookmarks.removedAll : (t) => t.bookmarks.alreadyRemovedAll,
      )
      if (present.length > 0) deps.offerUndo?.(before, readStoredLists(store), true)
    },
  }
}
