import type { KeyValueStore } from '../platform/index.ts'
import { setPageTextScale } from '../platform/index.ts'

/** textSizeKey is the store key that remembers the app's text size step, the reading view's too. */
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

/** keepValidTextStep rewrites a stored step that is no step (tampered, from elsewhere) as the default. */
function keepValidTextStep(store: KeyValueStore): void {
  const raw = store.get(textSizeKey)
  if (raw !== null && raw !== String(readTextStep(store))) saveTextStep(store, defaultStep)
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

/** textScale is how much the lists' type grows at a step: 1 at the default, as the reading text does. */
export function textScale(step: number): number {
  const size = textSizes[nextTextStep(step, 0)] ?? textSizes[defaultStep]
  return size / textSizes[defaultStep]
}

type StepListener = (step: number) => void
const listeners = new Set<StepListener>()

/**
 * followTextStep calls the listener with the stored step now and with each new step set by
 * setTextStep, so the lists, the reading view and the settings row move together; the result stops it.
 */
export function followTextStep(store: KeyValueStore, listener: StepListener): () => void {
  listener(readTextStep(store))
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** setTextStep keeps a new step and tells every follower; a step beyond the five is held at its end. */
export function setTextStep(store: KeyValueStore, step: number): void {
  const held = nextTextStep(step, 0)
  saveTextStep(store, held)
  for (const listener of [...listeners]) listener(held)
}

/** startTextSize rewrites a stored step that is no step, then lets the whole app's type follow the step. */
export function startTextSize(store: KeyValueStore): void {
  keepValidTextStep(store)
  // One text size for the whole app: the lists' type follows the step the reading view shares.
  followTextStep(store, (step) => setPageTextScale(textScale(step)))
}
