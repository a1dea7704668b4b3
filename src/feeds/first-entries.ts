import { whenDrawn } from '../platform/index.ts'

/** The first entries of the home screen's list. */
const firstEntrySelector = '#thelist > li'

/**
 * whenFirstEntriesDrawn resolves once the first feed entries under host are painted, so work that can
 * wait (the offline worker, the sounds) never competes with them; when no entries come it resolves a
 * little after the page's load event instead.
 */
export function whenFirstEntriesDrawn(host: HTMLElement): Promise<void> {
  return whenDrawn(host, firstEntrySelector)
}
