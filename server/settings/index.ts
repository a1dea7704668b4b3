// Every setting of the service, read and checked at boot.
export { readArticleSettings } from './article-settings.ts'
export { readFeedSettings } from './feed-settings.ts'
export { readPictureSettings } from './picture-settings.ts'
export { readServerSettings, readSettings, type Settings, SettingsError } from './settings.ts'
