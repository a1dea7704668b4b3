export { buildBookmarkScreen } from './bookmark-screen.ts'
export { type Bookmarks, type BookmarksDeps, createBookmarks } from './create-bookmarks.ts'
