import { type DisplaySettings, displayDefaults, isDisplayValue } from './display-cookie.ts'
import { type FeedAnswer, type FeedAnswerBody, readAnswer } from './feed-answer.ts'

/** firstScreenDataId is the id of the page's data block that says what the drawn home screen shows. */
export const firstScreenDataId = 'first-screen-data'

/** drawnAttribute marks the app's host when the page came with the home screen already drawn. */
export const drawnAttribute = 'data-drawn'

/**
 * FirstScreenData is what the service drew the home screen from, handed to the script as data (a JSON
 * block, never run) so it can bind the drawn entries without asking for them again.
 */
export interface FirstScreenData {
  /** The language the screen was drawn in. */
  language: 'id' | 'en'
  /** The display settings the screen was drawn with, the defaults standing for a phone's missing ones. */
  display: DisplaySettings
  /** The start-up list's answer as the feed service gives it; null when the screen was drawn without entries. */
  answer: FeedAnswerBody | null
}

/** firstScreenDataText writes the data block's text: JSON that cannot end the block or open markup. */
export function firstScreenDataText(data: FirstScreenData): string {
  return JSON.stringify(data).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026')
}

/** DrawnStart is the data block as read: the settings drawn with, and the answer read as the app reads any. */
export interface DrawnStart {
  language: 'id' | 'en'
  display: DisplaySettings
  answer: FeedAnswer | null
}

/** readFirstScreenData reads the data block's text; null for anything that is not a block we wrote. */
export function readFirstScreenData(text: string): DrawnStart | null {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof raw !== 'object' || raw === null) return null
  const record = raw as Record<string, unknown>
  if (record.language !== 'id' && record.language !== 'en') return null
  if (typeof record.display !== 'object' || record.display === null) return null
  const given = record.display as Record<string, unknown>
  const display = { ...displayDefaults }
  for (const key of Object.keys(displayDefaults) as (keyof DisplaySettings)[]) {
    const value = given[key]
    if (key === 'app_language' && value === null) continue
    if (typeof value !== 'string' || !isDisplayValue(key, value)) return null
    Object.assign(display, { [key]: value })
  }
  let answer: FeedAnswer | null = null
  if (record.answer !== null) {
    try {
      answer = readAnswer(record.answer)
    } catch {
      return null
    }
  }
  return { language: record.language, display, answer }
}
