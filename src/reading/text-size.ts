import type { KeyValueStore } from '../platform/index.ts'

/** textSizeKey is the store key that remembers the reading view's text size step. */
export const textSizeKey = 'reading_text_size'

/** textSizes are the five steps of the reading text, in CSS pixels; the middle one is the default. */
export const textSizes = [14, 16, 18, 21, 24] as const

const defaultStep = 2

/** readTextStep gives the stored step, the default for a value that is missing or no step. */
export function readTextStep(store: KeyValueStore): number {
  const raw = store.get(textSizeKey)
  const step = raw !== null && /^\d$/.test(raw) ? Number(raw) : defaultStep
  return step < textSizes.length ? step : defaultStep
}

/** nextTextStep moves a step by delta, staying within the five. */
export function nextTextStep(step: number, delta: number): number {
  return Math.min(Math.max(step + delta, 0), textSizes.length - 1)
}

/** saveTextStep remembers the step; a store that refuses leaves it remembered for this session only. */
export function saveTextStep(store: KeyValueStore, step: number): void {
  try {
    store.set(textSizeKey, String(step))
  } catch {
    // The size still changes; it is only not kept past this session.
  }
}
