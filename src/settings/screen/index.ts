export { buildSettingScreen, type SettingScreen } from './settings-screen.ts'
