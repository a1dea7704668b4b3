import type { KeyValueStore } from '../platform/store.ts'
import { settingDefaults } from './settings-keys.ts'

/** seed_settings writes the default of every missing setting; a present key, even empty, is kept. */
export function seed_settings(store: KeyValueStore): void {
  for (const [key, fallback] of settingDefaults) {
    if (store.get(key) === null) store.set(key, fallback)
  }
}
