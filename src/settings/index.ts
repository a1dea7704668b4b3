export { isOn, readSetting } from './read-setting.ts'
export { seed_settings } from './seed-settings.ts'
export { type SettingKey, settingDefaults } from './settings-keys.ts'
export { buildSettingScreen, type SettingScreen, settingRowLabels } from './settings-screen.ts'
