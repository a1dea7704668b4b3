export { createInfoScreens } from './info-screens.ts'
