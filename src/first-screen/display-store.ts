import { MemoryStore } from '../platform/index.ts'
import { seed_settings } from '../settings/index.ts'
import type { DisplaySettings } from '../shared/index.ts'
import type { Language } from '../texts/index.ts'

/**
 * displayStore is a store in memory holding the display settings as the phone keeps them, the
 * language drawn in, and every other setting seeded as a first start seeds it, so the app's own
 * readers of the store draw the screen the way this phone shows it.
 */
export function displayStore(display: DisplaySettings, language: Language): MemoryStore {
  const store = new MemoryStore()
  for (const [key, value] of Object.entries(display)) if (typeof value === 'string') store.set(key, value)
  store.set('app_language', language)
  seed_settings(store)
  return store
}
