import { stopWords } from './stop-words.ts'

/** splitWords cuts a text into words: runs of letters, marks and digits; everything else separates them. */
export function splitWords(text: string): string[] {
  return text.split(/[^\p{L}\p{M}\p{N}]+/u).filter((word) => word !== '')
}

/**
 * foldTerm gives the form a word is indexed and looked up by: compatibility forms and diacritics
 * folded, lower case; null for a stop word, which is neither.
 */
export function foldTerm(word: string): string | null {
  const folded = word
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
  return folded === '' || stopWords.has(folded) ? null : folded
}
