export { buildBookmarkScreen } from './bookmark-screen.ts'
export { isBookmarked, readBookmarks } from './bookmark-store.ts'
export { type Bookmarks, createBookmarks } from './create-bookmarks.ts'
