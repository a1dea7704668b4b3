import type { CopyStore } from './copy-store.ts'

/** ReadAheadDeps are the store of copies fetched ahead and what decides and does the fetching. */
export interface ReadAheadDeps {
  /** The store of copies fetched ahead; bookmarks keep theirs elsewhere. */
  store: CopyStore
  /** keep fetches one article's copy and its pictures into store; false when it could not. */
  keep(url: string): Promise<boolean>
  /** unmetered tells whether the connection may be used for what nobody asked for yet. */
  unmetered(): boolean
  /** bookmarked gives the articles whose copies are kept with the bookmarks already. */
  bookmarked(): readonly string[]
  /** How many of a list's first entries are fetched ahead (10). */
  perList?: number
  /** Bytes the copies fetched ahead may take in all, pictures included (30 MB). */
  maxBytes?: number
}

/** ReadAhead fetches the reading copies of a shown list's first entries while the connection allows. */
export interface ReadAhead {
  /** ahead fetches the copies of the first of these articles; a later call replaces one still waiting. */
  ahead(urls: readonly string[]): Promise<void>
}

/** createReadAhead runs one list at a time, one article at a time, and lets the oldest copies go past the bound. */
export function createReadAhead(deps: ReadAheadDeps): ReadAhead {
  const perList = deps.perList ?? 10
  const maxBytes = deps.maxBytes ?? 30 * 1024 * 1024
  let running: Promise<void> | null = null
  let waiting: readonly string[] | null = null

  // The oldest copies go first until the rest fit; bookmarks are in their own store and never go.
  async function trim(): Promise<void> {
    const kept = []
    for (const url of await deps.store.urls()) {
      const copy = await deps.store.get(url)
      if (copy) kept.push({ url, at: Date.parse(copy.savedAt) || 0, bytes: copy.bytes })
    }
    kept.sort((a, b) => a.at - b.at)
    let total = kept.reduce((sum, copy) => sum + copy.bytes, 0)
    for (const copy of kept) {
      if (total <= maxBytes) break
      await deps.store.remove(copy.url)
      total -= copy.bytes
    }
  }

  async function run(urls: readonly string[]): Promise<void> {
    if (!deps.unmetered()) return
    const kept = new Set(await deps.store.urls())
    // The bookmarks are read once for the whole list, not once for each of its articles.
    const bookmarked = new Set(deps.bookmarked())
    const wanted = urls.filter((url) => !bookmarked.has(url)).slice(0, perList)
    for (const url of wanted) {
      // A newer list, or a connection that became metered, stops this one.
      if (waiting || !deps.unmetered()) return
      if (kept.has(url)) continue
      if (await deps.keep(url)) await trim()
    }
  }

  async function drain(): Promise<void> {
    try {
      while (waiting) {
        const urls = waiting
        waiting = null
        await run(urls)
      }
    } finally {
      running = null
    }
  }

  return {
    ahead(urls) {
      waiting = urls
      running ??= drain()
      return running
    },
  }
}
