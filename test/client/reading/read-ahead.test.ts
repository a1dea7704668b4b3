/*
 * Checks which articles are fetched ahead of reading, when fetching stops and which copies give
 * way for room. `setup` replaces the keeping step with one that records the address and stores a
 * copy of fixed size and age, so the order of fetching and the order of removal can both be
 * predicted. `ahead` takes a list of addresses and returns a promise for the work, which is shared
 * while lists are waiting.
 */
import { describe, expect, it } from 'vitest'
import { isUnmetered } from '../../../src/platform/connection.ts'
import { createReadAhead } from '../../../src/reading/read-ahead.ts'
import type { ReadingCopy } from '../../../src/shared/index.ts'
import { memoryCopyStore } from '../fakes/copy-store.ts'

const copyOf = (url: string): ReadingCopy => ({
  url,
  title: url,
  byline: '',
  published: '',
  siteName: '',
  lang: '',
  fetchedAt: '',
  blocks: [{ type: 'paragraph', runs: [{ text: 'Isi' }] }],
})

function setup(options: { unmetered?: () => boolean; bookmarked?: string[]; maxBytes?: number } = {}) {
  const store = memoryCopyStore()
  const fetched: string[] = []
  let clock = 0
  const readAhead = createReadAhead({
    store,
    async keep(url) {
      fetched.push(url)
      await store.put(url, copyOf(url), [])
      // Each copy takes 100 bytes and is a second younger than the one before.
      const kept = store.kept.get(url)!
      kept.bytes = 100
      kept.savedAt = new Date(++clock * 1000).toISOString()
      return true
    },
    unmetered: options.unmetered ?? (() => true),
    bookmarked: () => options.bookmarked ?? [],
    ...(options.maxBytes !== undefined && { maxBytes: options.maxBytes }),
  })
  return { store, fetched, readAhead }
}

const list = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `https://a.id/${from + i}`)

describe('reading copies fetched ahead', () => {
  it('fetches the first ten entries of a list, skipping bookmarked ones and those kept already', async () => {
    const { fetched, readAhead } = setup({ bookmarked: ['https://a.id/1'] })
    await readAhead.ahead(list(15))
    // Bookmarks are left out before counting to ten: without number 1, the ten are 0 and 2 to 10.
    // On the second run those ten are kept already but still fill the count, so 11 to 14 are not
    // fetched in their place.
    expect(fetched).toEqual(list(11).filter((url) => url !== 'https://a.id/1'))
    await readAhead.ahead(list(15))
    expect(fetched).toHaveLength(10)
  })

  it('fetches nothing on a metered connection, and stops when the connection becomes metered', async () => {
    const metered = setup({ unmetered: () => false })
    await metered.readAhead.ahead(list(5))
    expect(metered.fetched).toEqual([])
    let calls = 0
    // Three times unmetered gives two copies, not three, so the connection is asked once more than
    // articles are fetched. Adding or removing a check in the code changes this number.
    const changing = setup({ unmetered: () => ++calls <= 3 })
    await changing.readAhead.ahead(list(5))
    expect(changing.fetched).toEqual(list(2))
  })

  it('lets the oldest copies go once all of them pass the bound', async () => {
    // Three copies take 300 bytes and fit. The second list brings the total to 600, and the oldest
    // go until 300 remain.
    const { store, readAhead } = setup({ maxBytes: 350 })
    await readAhead.ahead(list(3))
    await readAhead.ahead(list(3, 10))
    expect([...store.kept.keys()]).toEqual(['https://a.id/10', 'https://a.id/11', 'https://a.id/12'])
  })

  it('runs one list at a time and only the newest of those waiting', async () => {
    const { fetched, readAhead } = setup()
    // Nothing is awaited between the three calls, so the newer lists are already waiting before
    // the first article of the first one is fetched. The shared promise settles after the newest
    // list is done.
    const first = readAhead.ahead(list(2))
    void readAhead.ahead(list(2, 10))
    const last = readAhead.ahead(list(2, 20))
    expect(last).toBe(first)
    await last
    // The first list gives way at its next article once a newer one waits; the one between is skipped.
    expect(fetched).toEqual(list(2, 20))
  })
})

describe('isUnmetered', () => {
  // A connection that says nothing about itself counts as metered. Data saving overrules the type,
  // so wifi with `saveData` is refused.
  it.each([
    [undefined, false],
    [{}, false],
    [{ type: 'cellular' }, false],
    [{ type: 'wifi' }, true],
    [{ type: 'ethernet', saveData: false }, true],
    [{ type: 'wifi', saveData: true }, false],
  ])('says %j is unmetered: %s', (connection, expected) => {
    expect(isUnmetered(connection)).toBe(expected)
  })
})
