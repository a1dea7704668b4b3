import { catalogue, type NewsSource, sourceName } from '../../src/shared/index.ts'

/** StreamSource is a catalogue source with a feed, as the stream and search name it. */
export interface StreamSource {
  /** The logo's action id. */
  id: string
  /** The name the app shows for the source. */
  name: string
  /** The catalogue's feed address, as the feed service keys it. */
  url: string
}

/** streamSources lists the catalogue's sources that have a feed of their own, in logo-column order. */
export function streamSources(rows: readonly NewsSource[] = catalogue): StreamSource[] {
  return rows
    .filter((row) => row.feedUrl !== '')
    .map((row) => ({ id: row.action, name: sourceName(row), url: row.feedUrl }))
}
