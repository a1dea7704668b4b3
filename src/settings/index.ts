export { readAppLanguage, storeAppLanguage } from './app-language.ts'
export { isOn, readSetting } from './read-setting.ts'
export { seed_settings } from './seed-settings.ts'
export { buildSettingScreen } from './settings-screen.ts'
