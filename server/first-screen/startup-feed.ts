import { startupSource } from '../../src/shared/index.ts'
import { type FeedAnswered, type FeedDelivery, type FeedService, feedAnswerOf } from '../feeds/index.ts'

/** StartupFeed gives the start-up source's answer at a limit, as GET /api/feed gives it. */
export type StartupFeed = (limit: number) => Promise<FeedAnswered>

/** PageFeeds is where the feed registration names the start-up list that the drawn home page shows. */
export interface PageFeeds {
  startupFeed(feed: StartupFeed): void
}

/** startupFeedOf reads the start-up source through the feed route's service and its answers, so the drawn list is the one the app would fetch. */
export function startupFeedOf(service: FeedService, delivery: FeedDelivery): StartupFeed {
  const url = startupSource().feedUrl
  return (limit) => feedAnswerOf(service, url, limit, delivery)
}

/**
 * startupAnswerWithin gives the start-up answer if it comes within waitMs, else null; a failing feed
 * gives null too. A fetch still running goes on, so a later page finds the feed cached.
 */
export async function startupAnswerWithin(
  feed: StartupFeed | null,
  limit: number,
  waitMs: number,
): Promise<FeedAnswered | null> {
  if (!feed) return null
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs)
  })
  try {
    return await Promise.race([feed(limit).catch(() => null), late])
  } finally {
    clearTimeout(timer)
  }
}
