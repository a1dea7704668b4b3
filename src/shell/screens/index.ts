export { adoptIndexScreen, buildIndexScreen, type IndexScreen } from './index-screen.ts'
