// The home screen as the service draws it, with the app's own screen and list code.
export { drawHomeScreen, type HomeScreenInput } from './draw-home-screen.ts'
export { homeScreenLanguage, noScriptLine } from './home-screen-language.ts'
