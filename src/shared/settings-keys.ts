/** SettingKey names the user's settings in the key-value store. */
export type SettingKey =
  | 'social_sharing'
  | 'google_sharing'
  | 'linkedin_sharing'
  | 'news_number'
  | 'effect'
  | 'readmore'
  | 'warna_judul'
  | 'warna_body'
  | 'sound_button'
  | 'bookmark_alert'
  | 'app_language'

/**
 * settingDefaults holds the default of every setting that has a fixed one, in the order seeding writes
 * them; the language's default is the phone's own, chosen at start.
 */
export const settingDefaults: ReadonlyArray<readonly [SettingKey, string]> = [
  ['social_sharing', 'on'],
  ['google_sharing', 'on'],
  ['linkedin_sharing', 'on'],
  ['news_number', '10'],
  ['effect', 'slideFastSynced'],
  ['readmore', 'green'],
  ['warna_judul', 'blue'],
  ['warna_body', 'black'],
  ['sound_button', 'on'],
  ['bookmark_alert', 'on'],
]
