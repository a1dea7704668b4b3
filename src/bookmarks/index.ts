export type { BookmarkEntry } from './bookmark-list-codec.ts'
export { buildBookmarkScreen } from './bookmark-screen.ts'
export { type BookmarkSounds, isBookmarked, readBookmarks } from './bookmark-store.ts'
export { type Bookmarks, type BookmarksDeps, createBookmarks } from './create-bookmarks.ts'
