import { httpFetch, readKeptAnswers } from '../platform/index.ts'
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
  savedCopyHeader,
  searchServicePath,
  sourceName,
} from '../shared/index.ts'
import { keptEntries, searchKeptEntries } from './kept-search.ts'

/** StreamFetch asks for the newest `limit` entries of every source, or (with words) for those a search finds. */
export type StreamFetch = (
  words: string | null,
  limit: number,
  options?: { fresh?: boolean },
) => Promise<StreamAnswer>

async function ask(path: string, fresh: boolean): Promise<StreamAnswer> {
  // Node's own RequestInit (seen where the server's checks read this file) has no cache mode.
  const response = await httpFetch(path, fresh ? ({ cache: 'no-cache' } as RequestInit) : undefined)
  let body: unknown
  try {
    body = await response.json()
  } catch {
    throw new FeedServiceError('bad_answer', `The service answered ${response.status} without JSON`)
  }
  const answer = readStreamAnswer(body)
  if (!response.ok) throw new FeedServiceError('feed_error', `The service answered ${response.status}`)
  const savedCopyAt = response.headers.get(savedCopyHeader)
  return savedCopyAt === null ? answer : { ...answer, savedCopyAt }
}

const sourceByFeed = new Map(
  catalogue.filter((source) => source.feedUrl !== '').map((source) => [source.feedUrl, source]),
)

function sourceOfFeed(feedUrl: string): StreamSourceRef {
  const source = sourceByFeed.get(feedUrl)
  return source ? { id: source.action, name: sourceName(source) } : { id: '', name: '' }
}

/** searchKeptLists looks through the lists the phone kept, for when the service cannot be asked. */
export async function searchKeptLists(words: string, limit: number): Promise<StreamAnswer> {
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
  if (words === null) return ask(latestServicePath(limit), options.fresh === true)
  try {
    return await ask(searchServicePath(words, limit), options.fresh === true)
  } catch (error) {
    // A refusal of the words themselves is the answer; anything else is the service out of reach.
    if (error instanceof FeedServiceError && error.code === 'bad_request') throw error
    return searchKeptLists(words, limit)
  }
}
