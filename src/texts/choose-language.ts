/** Language is a language the app's texts are written in. */
export type Language = 'id' | 'en'

/** languageKey is the store key of the reader's own choice of language. */
export const languageKey = 'app_language'

/** languages are the app's languages, the readers' own first. */
export const languages: readonly Language[] = ['id', 'en']

/** isLanguage tells whether a stored text names one of the app's languages exactly. */
export function isLanguage(value: unknown): value is Language {
  return value === 'id' || value === 'en'
}

// "in" is the older code for Indonesian, which some Android phones still report.
const primaryTags: Readonly<Record<string, Language>> = { id: 'id', in: 'id', en: 'en' }

function languageOfTag(tag: string): Language | null {
  const primary = tag.trim().toLowerCase().split(/[-_]/, 1)[0] ?? ''
  return primaryTags[primary] ?? null
}

/**
 * chooseLanguage picks the texts' language: a valid stored choice wins; else the first of the phone's
 * languages that is Indonesian or English, any region; else Indonesian, the readers' language. A
 * stored value that names no language is passed over (the caller rewrites it).
 */
export function chooseLanguage(phoneLanguages: readonly string[], stored: string | null): Language {
  if (isLanguage(stored)) return stored
  for (const tag of phoneLanguages) {
    if (typeof tag !== 'string') continue
    const language = languageOfTag(tag)
    if (language) return language
  }
  return 'id'
}
