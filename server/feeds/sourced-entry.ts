import type { FeedEntry } from '../../src/shared/index.ts'
import { deliveredEntry, type FeedRouteOptions } from './feed-route.ts'
import type { StreamSource } from './stream-sources.ts'

/** SourcedEntry is an entry with the source it came from. */
export interface SourcedEntry {
  entry: FeedEntry
  source: StreamSource
}

/** deliveredSourcedEntry is an entry as a feed answer sends it, with its source's id and name. */
export function deliveredSourcedEntry(
  { entry, source }: SourcedEntry,
  teaser: FeedRouteOptions['teaserAddresses'],
  articleAddress: FeedRouteOptions['articleAddress'],
): FeedEntry & { source: { id: string; name: string } } {
  return { ...deliveredEntry(entry, teaser, articleAddress), source: { id: source.id, name: source.name } }
}
