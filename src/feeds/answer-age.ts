import type { FeedAnswer } from '../shared/index.ts'

/** The service's own time a fetched feed stays fresh (its FEED_FRESH_S default); older is asked for again. */
export const serviceFreshMs = 300_000

/**
 * isOldAnswer tells whether an answer was fetched longer ago than the service keeps a feed fresh, as
 * on a page the offline worker kept; one without a readable time counts as old.
 */
export function isOldAnswer(answer: FeedAnswer, nowMs: number): boolean {
  const fetched = Date.parse(answer.fetchedAt)
  return Number.isNaN(fetched) || nowMs - fetched > serviceFreshMs
}
