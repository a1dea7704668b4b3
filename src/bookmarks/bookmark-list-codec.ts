/** BookmarkEntry is one stored bookmark: the article's address, its title and its date text. */
export interface BookmarkEntry {
  readonly url: string
  readonly title: string
  /** The empty text when the entry had no date. */
  readonly date: string
}

/** StoredBookmarkLists are the three stored lists as texts; null where a key is absent. */
export interface StoredBookmarkLists {
  readonly url: string | null
  readonly title: string | null
  readonly date: string | null
}

const separator = '|'

/** safeUrl keeps "|" out of a stored address; "%7C" is the same address to every server. */
export function safeUrl(url: string): string {
  return url.includes(separator) ? url.replaceAll(separator, '%7C') : url
}

/** safeText keeps "|" out of a stored title or date by showing it as the broken bar "¦". */
function safeText(text: string): string {
  return text.includes(separator) ? text.replaceAll(separator, '¦') : text
}

/** safeEntry gives the entry in the form that can be stored without putting the lists out of step. */
function safeEntry(entry: BookmarkEntry): BookmarkEntry {
  return { url: safeUrl(entry.url), title: safeText(entry.title), date: safeText(entry.date) }
}

/**
 * decodeBookmarks reads the stored lists into entries, oldest first. An absent or empty address
 * list is an empty store whatever the other two hold; a title or date list that has fallen short
 * gives empty texts rather than shifting the later entries.
 */
export function decodeBookmarks(lists: StoredBookmarkLists): BookmarkEntry[] {
  if (!lists.url) return []
  const urls = lists.url.split(separator)
  const titles = lists.title === null ? [] : lists.title.split(separator)
  const dates = lists.date === null ? [] : lists.date.split(separator)
  return urls.map((url, i) => ({ url, title: titles[i] ?? '', date: dates[i] ?? '' }))
}

/** encodeBookmarks joins the entries into the three lists; no entries gives three absent keys. */
export function encodeBookmarks(entries: readonly BookmarkEntry[]): StoredBookmarkLists {
  if (entries.length === 0) return { url: null, title: null, date: null }
  const safe = entries.map(safeEntry)
  return {
    url: safe.map((entry) => entry.url).join(separator),
    title: safe.map((entry) => entry.title).join(separator),
    date: safe.map((entry) => entry.date).join(separator),
  }
}
