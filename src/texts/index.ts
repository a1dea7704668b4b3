export {
  appLanguage,
  type LanguageListener,
  labelled,
  onLanguageChange,
  setAppLanguage,
  texts,
} from './app-texts.ts'
export { chooseLanguage, isLanguage, type Language, languageKey, languages } from './choose-language.ts'
export { en } from './en.ts'
export { id } from './id.ts'
export { textsFor } from './tables.ts'
export type { EffectValue, HelpText, ReadMoreColour, Texts, ThemeChoice } from './texts.ts'
