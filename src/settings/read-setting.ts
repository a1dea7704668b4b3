import type { KeyValueStore } from '../platform/index.ts'
import type { SettingKey } from '../shared/index.ts'

/** isOn tells whether an on/off setting is on: only the exact text "on" counts. */
export function isOn(store: KeyValueStore, key: SettingKey): boolean {
  return store.get(key) === 'on'
}

/** readSetting gives a setting's stored text, or the empty text when it is absent. */
export function readSetting(store: KeyValueStore, key: SettingKey): string {
  return store.get(key) ?? ''
}
