import { logNotice } from '../platform/index.ts'
import { articleAddressOf } from '../shared/index.ts'
import type { CopyStore } from './copy-store.ts'
import type { SavedCopy } from './in-app-browser.ts'
import type { FetchCopy } from './reading-client.ts'
import type { ReadingIndex } from './reading-index.ts'

/** OfflineCopiesDeps are the copy stores, the service and what picks a picture for this screen. */
export interface OfflineCopiesDeps {
  /** Where the bookmarks' copies are kept. */
  store: CopyStore
  /** Where copies fetched ahead are kept, apart from the bookmarks' so each lets go of its own. */
  ahead?: CopyStore
  fetchCopy: FetchCopy
  index: ReadingIndex
  /** choosePicture gives the address of a picture at this screen's width and density, from its srcset. */
  choosePicture(srcset: string): string
}

/** OfflineCopies keeps the reading copies of the bookmarks on the phone, in step with them. */
export interface OfflineCopies {
  /** follow keeps a copy of every address given and lets go of the copies of any other kept for bookmarks. */
  follow(bookmarked: readonly string[]): Promise<void>
  /** saved gives a kept copy (a bookmark's, else one fetched ahead) with its pictures as addresses the page can show without a network. */
  saved(url: string): Promise<SavedCopy | null>
  /** keep fetches and keeps one article's copy, in the bookmarks' store unless another is given; false when it could not be had or kept. */
  keep(url: string, into?: CopyStore): Promise<boolean>
}

/** createOfflineCopies makes the keeper; follows run one after another, so a quick add and delete end in step. */
export function createOfflineCopies(deps: OfflineCopiesDeps): OfflineCopies {
  let queue: Promise<void> = Promise.resolve()

  async function keep(url: string, into: CopyStore = deps.store): Promise<boolean> {
    try {
      const copy = await deps.fetchCopy(deps.index.lookup(url)?.address ?? articleAddressOf(url))
      const pictures = copy.blocks.flatMap((block) =>
        block.type === 'picture' ? [deps.choosePicture(block.srcset)] : [],
      )
      return await into.put(url, copy, pictures)
    } catch (error) {
      // The bookmark stands whether or not its copy could be kept.
      logNotice('offline copies', `no copy kept for ${url.slice(0, 80)}: ${String(error)}`)
      return false
    }
  }

  return {
    follow(bookmarked) {
      const wanted = new Set(bookmarked)
      queue = queue.then(async () => {
        const kept = new Set(await deps.store.urls())
        for (const url of kept) if (!wanted.has(url)) await deps.store.remove(url)
        for (const url of wanted) if (!kept.has(url)) await keep(url)
      })
      return queue
    },
    async saved(url) {
      let kept = await deps.store.get(url)
      let store = deps.store
      if (!kept && deps.ahead) {
        kept = await deps.ahead.get(url)
        store = deps.ahead
      }
      if (!kept) return null
      let next = 0
      const blocks = []
      for (const block of kept.copy.blocks) {
        if (block.type !== 'picture') {
          blocks.push(block)
          continue
        }
        const address = kept.pictures[next++] ?? ''
        const shown = address ? await store.picture(address) : null
        // A picture that was not kept takes no room offline.
        if (shown) blocks.push({ ...block, src: shown, srcset: '' })
      }
      return { copy: { ...kept.copy, blocks }, savedAt: kept.savedAt }
    },
    keep,
  }
}
