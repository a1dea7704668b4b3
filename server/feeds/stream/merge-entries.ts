import type { FeedEntry } from '../../../src/shared/index.ts'
import type { SourcedEntry, StreamSource } from '../index.ts'

/** SourceEntries is one source's entries, newest first as its feed gives them. */
export interface SourceEntries {
  source: StreamSource
  entries: readonly FeedEntry[]
}

/**
 * mergeEntries gives the newest `limit` entries of all lists: dated ones by date, newest first, then
 * the undated ones; entries of equal date, and the undated, in source order and then feed order.
 */
export function mergeEntries(lists: readonly SourceEntries[], limit: number): SourcedEntry[] {
  const all: { item: SourcedEntry; time: number }[] = []
  for (const { source, entries } of lists) {
    for (const entry of entries) {
      const time = entry.date === null ? Number.NaN : Date.parse(entry.date)
      all.push({ item: { entry, source }, time: Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time })
    }
  }
  // The sort is stable, so ties keep the order they were gathered in: source order, then feed order.
  all.sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1))
  return all.slice(0, limit).map(({ item }) => item)
}
