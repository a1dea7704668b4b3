export { buildBookmarkScreen } from './bookmark-screen.ts'
