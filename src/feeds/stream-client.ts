import { readKeptAnswers } from '../platform/index.ts'
import {
  catalogue,
  FeedServiceError,
  feedCacheName,
  feedPath,
  latestPath,
  latestServicePath,
  readStreamAnswer,
  type StreamAnswer,
  type StreamSourceRef,
  searchServicePath,
  sourceName,
} from '../shared/index.ts'
import { askFeedService, type FeedFetchOptions } from './feed-client.ts'
import { keptEntries, searchKeptEntries } from './kept-search.ts'

/** StreamFetch asks for the newest `limit` entries of every source, or (with words) for those a search finds. */
export type StreamFetch = (
  words: string | null,
  limit: number,
  options?: FeedFetchOptions,
) => Promise<StreamAnswer>

const sourceByFeed = new Map(
  catalogue.filter((source) => source.feedUrl !== '').map((source) => [source.feedUrl, source]),
)

function sourceOfFeed(feedUrl: string): StreamSourceRef {
  const source = sourceByFeed.get(feedUrl)
  return source ? { id: source.action, name: sourceName(source) } : { id: '', name: '' }
}

/** searchKeptLists looks through the lists the phone kept, for when the service cannot be asked. */
async function searchKeptLists(words: string, limit: number): Promise<StreamAnswer> {
  const answers = await readKeptAnswers(feedCacheName, [feedPath, latestPath])
  const entries = searchKeptEntries(keptEntries(answers, sourceOfFeed), words, limit)
  // Marked as a saved copy: the results are of what the phone holds, not of the service.
  return {
    url: '',
    title: '',
    fetchedAt: '',
    stale: false,
    savedCopyAt: '',
    entries,
    pending: [],
    failed: [],
  }
}

/**
 * fetchStreamFromService asks our own service for the stream, or for a search; a search the service
 * cannot answer (offline, or failing) looks through the lists kept on the phone instead.
 */
export const fetchStreamFromService: StreamFetch = async (words, limit, options = {}) => {
  if (words === null) return askFeedService(latestServicePath(limit), readStreamAnswer, options)
  try {
    return await askFeedService(searchServicePath(words, limit), readStreamAnswer, options)
  } catch (error) {
    // A refusal of the words themselves is the answer; anything else is the service out of reach.
    if (error instanceof FeedServiceError && error.code === 'bad_request') throw error
    return searchKeptLists(words, limit)
  }
}
