export { isOn, readSetting } from './read-setting.ts'
export { seed_settings } from './seed-settings.ts'
export { type ListRow, type SwitchRow, settingLists, settingSwitches } from './settings-controls.ts'
export { buildSettingScreen, type SettingScreen, settingRowLabels } from './settings-screen.ts'
