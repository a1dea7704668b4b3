export { buildIndexScreen } from './index-screen.ts'
