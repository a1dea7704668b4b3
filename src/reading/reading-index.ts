import { isArticleAddress, type RawFeedEntry, webUrl } from '../shared/index.ts'

/** KnownArticle is what the lists said about an article: its signed reading address, title, date and teaser text. */
export interface KnownArticle {
  address: string
  title: string
  date: string | null
  teaser: string
}

/** ReadingIndex remembers the reading addresses of the entries the lists have shown. */
export interface ReadingIndex {
  note(entries: readonly RawFeedEntry[]): void
  lookup(url: string): KnownArticle | undefined
  /** knowsHost tells whether a shown entry came from this host, so its bookmarks are articles too. */
  knowsHost(host: string): boolean
}

/** articleKey is the one spelling of an article address under which it is remembered: parsed, without its fragment. */
export function articleKey(url: string): string | null {
  const parsed = webUrl(url)
  if (!parsed) return null
  parsed.hash = ''
  return parsed.href
}

/** createReadingIndex keeps at most max entries, forgetting the oldest first. */
export function createReadingIndex(max = 2000): ReadingIndex {
  const byUrl = new Map<string, KnownArticle>()
  const hosts = new Set<string>()
  return {
    note(entries) {
      for (const entry of entries) {
        const key = articleKey(entry.url)
        if (!key || !isArticleAddress(entry.article)) continue
        byUrl.delete(key)
        byUrl.set(key, {
          address: entry.article,
          title: entry.title,
          date: entry.date,
          teaser: entry.bodyPlain,
        })
        hosts.add(new URL(key).hostname)
        if (byUrl.size > max) byUrl.delete(byUrl.keys().next().value!)
      }
    },
    lookup(url) {
      const key = articleKey(url)
      return key ? byUrl.get(key) : undefined
    },
    knowsHost: (host) => hosts.has(host),
  }
}
