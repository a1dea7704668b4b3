import type { KeyValueStore } from '../platform/index.ts'
import { logFailure, setPageLanguage } from '../platform/index.ts'
import {
  chooseLanguage,
  isLanguage,
  type Language,
  languageKey,
  onLanguageChange,
  setAppLanguage,
} from '../texts/index.ts'

/**
 * readAppLanguage gives the stored language of the app. A missing value is seeded with the phone's
 * choice; a value that names no language (tampered, or from elsewhere) falls back to it and is
 * rewritten, so the store always holds what the screens show.
 */
export function readAppLanguage(store: KeyValueStore, phoneLanguages: readonly string[]): Language {
  const stored = store.get(languageKey)
  if (isLanguage(stored)) return stored
  const language = chooseLanguage(phoneLanguages, null)
  storeAppLanguage(store, language)
  return language
}

/** storeAppLanguage keeps the reader's language; a full store keeps the old value and the app goes on. */
export function storeAppLanguage(store: KeyValueStore, language: Language): void {
  try {
    store.set(languageKey, language)
  } catch (error) {
    logFailure(`storing ${languageKey}`, error)
  }
}

/** startAppLanguage makes the stored language the app's before any screen is built, and keeps the page's declared language in step. */
export function startAppLanguage(store: KeyValueStore, phoneLanguages: readonly string[]): void {
  const language = readAppLanguage(store, phoneLanguages)
  setAppLanguage(language)
  setPageLanguage(language)
  onLanguageChange((_, language) => setPageLanguage(language))
}
