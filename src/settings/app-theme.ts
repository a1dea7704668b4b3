import type { KeyValueStore, ThemeName } from '../platform/index.ts'
import { followColorScheme, logFailure, setPageTheme } from '../platform/index.ts'
import type { ThemeChoice } from '../texts/index.ts'

/** themeKey is the store key of the reader's theme choice. */
export const themeKey = 'app_theme'

/** themeChoices are the theme setting's values, in the order its chooser lists them. */
export const themeChoices: readonly ThemeChoice[] = ['auto', 'light', 'dark']

const isThemeChoice = (value: string | null): value is ThemeChoice =>
  themeChoices.some((choice) => choice === value)

/** storedAppTheme gives the stored theme choice, "auto" for a missing or unknown value, writing nothing. */
export function storedAppTheme(store: KeyValueStore): ThemeChoice {
  const stored = store.get(themeKey)
  return isThemeChoice(stored) ? stored : 'auto'
}

/** readAppTheme gives the stored theme choice; a missing or unknown value becomes "auto" and is rewritten. */
export function readAppTheme(store: KeyValueStore): ThemeChoice {
  const stored = store.get(themeKey)
  if (isThemeChoice(stored)) return stored
  storeAppTheme(store, 'auto')
  return 'auto'
}

/** storeAppTheme keeps the reader's theme choice; a full store keeps the old value and the app goes on. */
export function storeAppTheme(store: KeyValueStore, choice: ThemeChoice): void {
  try {
    store.set(themeKey, choice)
  } catch (error) {
    logFailure(`storing ${themeKey}`, error)
  }
}

/** themeOf gives the look a choice shows: "auto" follows the phone. */
export function themeOf(choice: ThemeChoice, phoneDark: boolean): ThemeName {
  if (choice === 'auto') return phoneDark ? 'dark' : 'light'
  return choice
}

let phoneDark = false
let chosen: ThemeChoice = 'auto'

/** startAppTheme shows the stored theme now and follows the phone's dark setting while "auto" is chosen. */
export function startAppTheme(store: KeyValueStore): void {
  chosen = readAppTheme(store)
  followColorScheme((dark) => {
    phoneDark = dark
    setPageTheme(themeOf(chosen, phoneDark))
  })
}

/** chooseAppTheme keeps the reader's new choice and shows it at once. */
export function chooseAppTheme(store: KeyValueStore, choice: ThemeChoice): void {
  chosen = choice
  storeAppTheme(store, choice)
  setPageTheme(themeOf(chosen, phoneDark))
}
