import type { DisplayCookieJar, KeyValueStore } from '../platform/index.ts'
import { logFailure } from '../platform/index.ts'
import {
  type DisplaySettings,
  displayDefaults,
  encodeDisplayCookie,
  isDisplayValue,
} from '../shared/index.ts'

const displayKeys = Object.keys(displayDefaults) as (keyof DisplaySettings)[]
const mirrored = new Set<string>(displayKeys)

/**
 * storedDisplaySettings gives the display settings as the store holds them; a setting the store
 * lacks, or holds in a form the cookie cannot carry, is left out.
 */
export function storedDisplaySettings(store: KeyValueStore): Partial<DisplaySettings> {
  const settings: Partial<Record<keyof DisplaySettings, string>> = {}
  for (const key of displayKeys) {
    const value = store.get(key)
    if (value !== null && isDisplayValue(key, value)) settings[key] = value
  }
  return settings as Partial<DisplaySettings>
}

/**
 * mirrorDisplayCookie writes the display cookie from the store now and gives the store back wrapped:
 * each write or removal of a display setting, wherever in the app it happens, rewrites the cookie
 * when its value changes, so the service draws the next first screen as this phone shows it.
 */
export function mirrorDisplayCookie(store: KeyValueStore, jar: DisplayCookieJar): KeyValueStore {
  let written: string | null = null
  const mirror = () => {
    const value = encodeDisplayCookie(storedDisplaySettings(store))
    if (value === written) return
    try {
      jar.write(value)
      written = value
    } catch (error) {
      // A page that refuses cookies is drawn with the defaults and corrected on start.
      logFailure('display cookie', error)
    }
  }
  mirror()
  return {
    get: (key) => store.get(key),
    set(key, value) {
      store.set(key, value)
      if (mirrored.has(key)) mirror()
    },
    remove(key) {
      store.remove(key)
      if (mirrored.has(key)) mirror()
    },
  }
}
