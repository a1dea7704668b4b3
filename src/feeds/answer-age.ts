import type { FeedAnswer } from '../shared/index.ts'

/** The service's own time a fetched feed stays fresh (its FEED_FRESH_S default); older is asked for again. */
export const serviceFreshMs = 300_000

/**
 * keptOrFresh tells how a drawn start-up answer stands. Fetched longer ago than the service keeps a
 * feed fresh (a page the offline worker kept), or shown while the phone is offline (the page can only
 * have come from what the phone kept), it is marked as the phone's kept start list, fetched when it
 * was: asked for again behind, or offline shown as the saved copy. Otherwise it is the fresh answer.
 */
export function keptOrFresh(answer: FeedAnswer, nowMs: number, online: boolean): FeedAnswer {
  const fetched = Date.parse(answer.fetchedAt)
  const old = Number.isNaN(fetched) || nowMs - fetched > serviceFreshMs
  if (!old && online) return answer
  return { ...answer, savedCopyAt: answer.fetchedAt, savedCopyReason: 'start' }
}
