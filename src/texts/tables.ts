import type { Language } from './choose-language.ts'
import { en } from './en.ts'
import { id } from './id.ts'
import type { Texts } from './texts.ts'

const tables: Readonly<Record<Language, Texts>> = { id, en }

/** textsFor gives the table of a language's texts. */
export function textsFor(language: Language): Texts {
  return tables[language]
}
