import MiniSearch from 'minisearch'
import type { FeedEntry } from '../../../src/shared/index.ts'
import type { CachedFeed, SourcedEntry, StreamSource } from '../index.ts'
import { foldTerm, splitWords } from './fold-term.ts'

/** SearchIndex is the full-text index over the entries the feed cache holds of the stream's sources. */
export interface SearchIndex {
  /** update follows the cache: a feed's new copy (entries added, changed or gone), or null when it is let go. */
  update(url: string, cached: CachedFeed | null): void
  /** search gives the best `limit` entries for the words: by score (titles weigh more), then newest first. */
  search(words: string, limit: number): SourcedEntry[]
  /** Entries indexed. */
  readonly size: number
  /** Estimated bytes the index holds. */
  readonly bytes: number
}

/** SearchIndexOptions say which feeds are indexed and where their bytes are counted. */
export interface SearchIndexOptions {
  sources: readonly StreamSource[]
  /** Counts the index's bytes for a feed beside that feed's copy, in the feed cache's one bound. */
  account(cached: CachedFeed, bytes: number): void
}

interface Indexed {
  id: number
  entry: FeedEntry
  source: StreamSource
  time: number
  bytes: number
}

// What the index costs per entry and per character of its title and body (terms, their postings, the
// field lengths, our own record): a little above what the stream benchmark measures over 32 x 40 entries.
const bytesPerEntry = 400
const bytesPerCharacter = 6

function estimate(entry: FeedEntry): number {
  return bytesPerEntry + (entry.title.length + entry.bodyPlain.length) * bytesPerCharacter
}

// Within a feed an entry is known by its address, else its title; a repeat gets its place added.
function keysOf(entries: readonly FeedEntry[]): string[] {
  const seen = new Set<string>()
  return entries.map((entry, index) => {
    const key = entry.url || `title:${entry.title}`
    const unique = seen.has(key) ? `${key}#${index}` : key
    seen.add(unique)
    return unique
  })
}

/** createSearchIndex makes an empty index; the feed service's watch feeds it with update. */
export function createSearchIndex(options: SearchIndexOptions): SearchIndex {
  const sourceOf = new Map(options.sources.map((source) => [source.url, source]))
  const byId = new Map<number, Indexed>()
  const feeds = new Map<string, Map<string, Indexed>>()
  let nextId = 1
  let bytes = 0
  const index = new MiniSearch<{ id: number; title: string; bodyPlain: string }>({
    fields: ['title', 'bodyPlain'],
    tokenize: splitWords,
    processTerm: foldTerm,
    searchOptions: {
      boost: { title: 3 },
      // One letter would match nearly every word; a word of two or more matches the words it begins.
      prefix: (term) => term.length >= 2,
      combineWith: 'AND',
    },
  })

  function forget(item: Indexed): void {
    index.discard(item.id)
    byId.delete(item.id)
    bytes -= item.bytes
  }

  return {
    update(url, cached) {
      const source = sourceOf.get(url)
      if (!source) return
      const before = feeds.get(url) ?? new Map<string, Indexed>()
      feeds.delete(url)
      if (!cached) {
        for (const item of before.values()) forget(item)
        return
      }
      const entries = cached.feed.entries
      const after = new Map<string, Indexed>()
      keysOf(entries).forEach((key, position) => {
        const entry = entries[position]!
        const parsed = entry.date === null ? Number.NaN : Date.parse(entry.date)
        const time = Number.isNaN(parsed) ? Number.NEGATIVE_INFINITY : parsed
        const kept = before.get(key)
        before.delete(key)
        if (kept && kept.entry.title === entry.title && kept.entry.bodyPlain === entry.bodyPlain) {
          // The same words: only the delivered fields may have changed.
          kept.entry = entry
          kept.time = time
          after.set(key, kept)
          return
        }
        if (kept) forget(kept)
        const item: Indexed = {
          id: nextId++,
          entry,
          source,
          time,
          bytes: estimate(entry),
        }
        index.add({ id: item.id, title: entry.title, bodyPlain: entry.bodyPlain })
        byId.set(item.id, item)
        bytes += item.bytes
        after.set(key, item)
      })
      // Entries that left the feed leave the index.
      for (const item of before.values()) forget(item)
      feeds.set(url, after)
      let feedBytes = 0
      for (const item of after.values()) feedBytes += item.bytes
      // Counted last: a bound this pushes over lets feeds go, and their entries with them.
      options.account(cached, feedBytes)
    },
    search(words, limit) {
      const hits = index.search(words).flatMap((hit) => {
        const item = byId.get(hit.id as number)
        return item ? [{ item, score: hit.score }] : []
      })
      hits.sort((a, b) =>
        a.score !== b.score
          ? b.score - a.score
          : a.item.time === b.item.time
            ? 0
            : a.item.time > b.item.time
              ? -1
              : 1,
      )
      return hits.slice(0, limit).map(({ item }) => ({ entry: item.entry, source: item.source }))
    },
    get size() {
      return byId.size
    },
    get bytes() {
      return bytes
    },
  }
}
