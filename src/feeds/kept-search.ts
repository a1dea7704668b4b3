import type { KeptAnswer } from '../platform/index.ts'
import {
  latestPath,
  type RawFeedEntry,
  readAnswer,
  readStreamAnswer,
  type StreamEntry,
  type StreamSourceRef,
} from '../shared/index.ts'

/** foldText is text as search compares it: compatibility forms and marks taken apart, the marks dropped, lower case. */
function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
}

/** searchWords cuts a text into folded words: runs of letters and digits, anything else between them. */
function searchWords(text: string): string[] {
  return foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
}

// A word in a title counts for more than one in a body, as the service weighs them.
const titleWeight = 3

function score(words: readonly string[], entry: RawFeedEntry): number {
  const title = searchWords(entry.title)
  const body = searchWords(entry.bodyPlain)
  let total = 0
  for (const word of words) {
    const matches = (other: string) => other.startsWith(word)
    if (title.some(matches)) total += titleWeight
    else if (body.some(matches)) total += 1
    // Every word of the query must stand in the entry.
    else return 0
  }
  return total
}

const timeOf = (entry: RawFeedEntry) => {
  const time = entry.date === null ? Number.NaN : Date.parse(entry.date)
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time
}

/**
 * searchKeptEntries finds the entries whose titles or bodies hold every word of the query, each as
 * the start of one of their words, folded: by score (title words weigh more), then newest first; each
 * article once.
 */
export function searchKeptEntries(
  entries: readonly StreamEntry[],
  query: string,
  limit: number,
): StreamEntry[] {
  const words = searchWords(query)
  if (words.length === 0) return []
  const seen = new Set<string>()
  const hits: { entry: StreamEntry; score: number; time: number }[] = []
  for (const entry of entries) {
    const key = entry.url || entry.title
    if (seen.has(key)) continue
    const points = score(words, entry)
    if (points === 0) continue
    seen.add(key)
    hits.push({ entry, score: points, time: timeOf(entry) })
  }
  hits.sort((a, b) => b.score - a.score || (a.time === b.time ? 0 : a.time > b.time ? -1 : 1))
  return hits.slice(0, limit).map(({ entry }) => entry)
}

/**
 * keptEntries reads the entries of the answers the phone kept: a stream's with their sources, a feed's
 * with the source sourceOf names for its address; an answer that does not read is passed over.
 */
export function keptEntries(
  answers: readonly KeptAnswer[],
  sourceOf: (feedUrl: string) => StreamSourceRef,
): StreamEntry[] {
  return answers.flatMap(({ url, body }) => {
    try {
      const address = new URL(url)
      if (address.pathname.endsWith(`/${latestPath}`)) return readStreamAnswer(body).entries
      const source = sourceOf(address.searchParams.get('url') ?? '')
      return readAnswer(body).entries.map((entry) => ({ ...entry, source }))
    } catch {
      return []
    }
  })
}
