export { readAppLanguage, startAppLanguage, storeAppLanguage } from './app-language.ts'
export {
  chooseAppTheme,
  readAppTheme,
  startAppTheme,
  storeAppTheme,
  storedAppTheme,
  themeChoices,
  themeKey,
  themeOf,
} from './app-theme.ts'
export { darkColourOf } from './dark-colour.ts'
export { mirrorDisplayCookie, storedDisplaySettings } from './display-mirror.ts'
export { isOn, readSetting } from './read-setting.ts'
export { seed_settings } from './seed-settings.ts'
export {
  followTextStep,
  readTextStep,
  setTextStep,
  startTextSize,
  textScale,
  textSizeKey,
  textSizes,
} from './text-size.ts'
