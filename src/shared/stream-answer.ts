import { latestPath, searchPath } from './api-paths.ts'
import { type FeedAnswer, FeedServiceError, type RawFeedEntry, readAnswer } from './feed-answer.ts'

/** StreamSourceRef names an entry's source: the logo's action id and the name the app shows. */
export interface StreamSourceRef {
  id: string
  name: string
}

/** StreamEntry is an entry of the stream or of a search, with its source. */
export type StreamEntry = RawFeedEntry & { source: StreamSourceRef }

/** StreamAnswer is the stream's (or a search's) answer as the app reads it. */
export interface StreamAnswer extends FeedAnswer {
  entries: StreamEntry[]
  /** Sources still being fetched when the answer was made. */
  pending: StreamSourceRef[]
  /** Sources whose last fetch failed and of which no copy is held. */
  failed: StreamSourceRef[]
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function sourceOf(value: unknown): StreamSourceRef {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  return { id: text(record.id), name: text(record.name) }
}

function sources(value: unknown): StreamSourceRef[] {
  return Array.isArray(value) ? value.map(sourceOf) : []
}

/** readStreamAnswer checks the stream's or a search's JSON as readAnswer does a feed's, keeping each entry's source. */
export function readStreamAnswer(body: unknown): StreamAnswer {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null
  const items = Array.isArray(record?.entries)
    ? record.entries.filter(
        (item): item is Record<string, unknown> => typeof item === 'object' && item !== null,
      )
    : null
  // readAnswer refuses what is no answer; the items it keeps are these, in this order.
  const answer = readAnswer(record && items ? { ...record, entries: items } : body)
  if (!items) throw new FeedServiceError('bad_answer', 'The stream answer has no entries')
  return {
    ...answer,
    entries: answer.entries.map((entry, index) => ({ ...entry, source: sourceOf(items[index]?.source) })),
    pending: sources(record?.pending),
    failed: sources(record?.failed),
  }
}

/** latestServicePath is the address of a stream request to our own service, relative to the page. */
export function latestServicePath(limit: number): string {
  return `${latestPath}?${new URLSearchParams({ limit: String(limit) })}`
}

/** searchServicePath is the address of a search request to our own service, relative to the page. */
export function searchServicePath(words: string, limit: number): string {
  return `${searchPath}?${new URLSearchParams({ q: words, limit: String(limit) })}`
}
