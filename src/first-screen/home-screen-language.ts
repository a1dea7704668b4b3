import type { DisplaySettings } from '../shared/index.ts'
import { chooseLanguage, type Language, textsFor } from '../texts/index.ts'

/** homeScreenLanguage is the language a phone sees the app in: its stored choice, else the first of its languages the app speaks. */
export function homeScreenLanguage(phoneLanguages: readonly string[], display: DisplaySettings): Language {
  return chooseLanguage(phoneLanguages, display.app_language)
}

/** noScriptLine is what a drawn page says, in its language, where scripts are off. */
export function noScriptLine(language: Language): string {
  return textsFor(language).common.needsScript
}
