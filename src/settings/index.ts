export { isOn, readSetting } from './read-setting.ts'
export { seed_settings } from './seed-settings.ts'
export { type SettingKey, settingDefaults } from './settings-keys.ts'
