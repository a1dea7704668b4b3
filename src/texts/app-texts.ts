import type { Language } from './choose-language.ts'
import { textsFor } from './tables.ts'
import type { Texts } from './texts.ts'

/** LanguageListener hears the new language's texts after the app's language changed. */
export type LanguageListener = (texts: Texts, language: Language) => void

// The app shows one language at a time; screens are built once, so they read it here and relabel
// themselves when it changes, rather than each being handed a copy that would go stale.
// English until the start reads the reader's choice, so a screen built on its own shows the app's first texts.
let current: Language = 'en'
const listeners = new Set<LanguageListener>()

/** texts gives the texts of the app's current language. */
export function texts(): Texts {
  return textsFor(current)
}

/** appLanguage is the language the app shows now. */
export function appLanguage(): Language {
  return current
}

/** setAppLanguage makes a language the app's; every listener hears it once when it differs from the last. */
export function setAppLanguage(language: Language): void {
  if (language === current) return
  current = language
  const table = textsFor(language)
  for (const listener of [...listeners]) listener(table, language)
}

/** onLanguageChange calls a listener after each change of the app's language; the result stops it. */
export function onLanguageChange(listener: LanguageListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/**
 * labelled applies a labelling now, with the current texts, and again after every change of language;
 * a screen built once calls it for each thing it names, so it relabels at once without a rebuild.
 */
export function labelled(apply: (texts: Texts) => void): () => void {
  apply(texts())
  return onLanguageChange((table) => apply(table))
}
