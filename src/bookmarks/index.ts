export type { BookmarkEntry, StoredBookmarkLists } from './bookmark-list-codec.ts'
export { decodeBookmarks } from './bookmark-list-codec.ts'
export {
  type BookmarkSounds,
  type BookmarkStore,
  createBookmarkAdder,
  createBookmarkStore,
  isBookmarked,
  readBookmarks,
  restoreBookmarkLists,
} from './bookmark-store.ts'
