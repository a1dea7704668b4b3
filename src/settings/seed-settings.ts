import type { KeyValueStore } from '../platform/index.ts'
import { logFailure } from '../platform/index.ts'
import { settingDefaults } from '../shared/index.ts'

/**
 * seed_settings writes the default of every missing setting; a present key, even empty, is kept.
 * A store too full to take a default leaves that key missing, which its readers take as off or as
 * their own fallback, and the start goes on.
 */
export function seed_settings(store: KeyValueStore): void {
  for (const [key, fallback] of settingDefaults) {
    if (store.get(key) !== null) continue
    try {
      store.set(key, fallback)
    } catch (error) {
      logFailure(`seeding ${key}`, error)
    }
  }
}
