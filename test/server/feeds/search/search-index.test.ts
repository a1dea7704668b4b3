/*
 * Exercises the search index and the reading of the query text. Entries reach the index as cached
 * feeds handed to update, one address at a time, and the tests compare the titles of the hits in
 * order. Updating a feed replaces what the index held for that address, and null removes it.
 * readWords is tested on its own: it returns the trimmed query or throws an HttpError.
 */
import { describe, expect, it } from 'vitest'
import type { CachedFeed } from '../../../../server/feeds/feed-service.ts'
import { foldTerm } from '../../../../server/feeds/search/fold-term.ts'
import { createSearchIndex } from '../../../../server/feeds/search/search-index.ts'
import { readWords } from '../../../../server/feeds/search/search-route.ts'
import { HttpError } from '../../../../server/http/index.ts'
import type { FeedEntry } from '../../../../src/shared/index.ts'

const sources = [
  { id: 'action0', name: 'satu', url: 'https://satu.example/feed' },
  { id: 'action2', name: 'dua', url: 'https://dua.example/feed' },
]

/**
 * The address is derived from the title, so entries with the same title share one address.
 * Encoding keeps spaces and accents out of it.
 */
function entry(title: string, bodyPlain = '', date: string | null = '2026-12-23T00:00:00Z'): FeedEntry {
  return { url: `https://x.example/${encodeURIComponent(title)}`, title, date, teaserImage: '', bodyPlain }
}

/**
 * Only the address and the entries vary; the other fields are fillers, which the double cast lets
 * through.
 */
function copy(url: string, entries: FeedEntry[]): CachedFeed {
  return {
    url,
    feed: { title: '', entries },
    fetchedAt: 0,
    validators: {},
    hash: '',
    answers: new Map(),
  } as unknown as CachedFeed
}

/**
 * Loads the given lists in order, the first under sources[0] and the second under sources[1]; a
 * third would fail, as there are two sources. The counted array gathers the byte sizes that the
 * index reports through account.
 */
function indexOf(...feeds: FeedEntry[][]) {
  const counted: number[] = []
  const index = createSearchIndex({ sources, account: (_cached, bytes) => counted.push(bytes) })
  feeds.forEach((entries, i) => {
    index.update(sources[i]!.url, copy(sources[i]!.url, entries))
  })
  return { index, counted, titles: (q: string) => index.search(q, 50).map((hit) => hit.entry.title) }
}

describe('search index', () => {
  const { titles } = indexOf(
    [
      entry('Banjir Bandang Melanda Garut', 'Warga mengungsi ke masjid.'),
      entry('Zakat Fitrah Dibagikan', 'Panitia menyalurkan beras.'),
      entry('Café Dakwah di Kota Tua'),
    ],
    [entry('Kajian Rutin', 'Membahas zakat profesi dan BANJIR rob.'), entry('Şeyh Berkunjung')],
  )

  // Each case: the words looked for and the titles found, best first.
  it.each<[string, string[]]>([
    ['banjir', ['Banjir Bandang Melanda Garut', 'Kajian Rutin']],
    ['BANJIR', ['Banjir Bandang Melanda Garut', 'Kajian Rutin']],
    ['banj', ['Banjir Bandang Melanda Garut', 'Kajian Rutin']],
    ['zakat', ['Zakat Fitrah Dibagikan', 'Kajian Rutin']],
    ['cafe', ['Café Dakwah di Kota Tua']],
    ['CAFÉ', ['Café Dakwah di Kota Tua']],
    ['seyh', ['Şeyh Berkunjung']],
    ['banjir garut', ['Banjir Bandang Melanda Garut']],
    ['mengungsi', ['Banjir Bandang Melanda Garut']],
    ['tsunami', []],
  ])('%s', (words, expected) => {
    expect(titles(words)).toEqual(expected)
  })

  it('indexes no stop words: a query of nothing else finds nothing, and they do not narrow others', () => {
    // "di" would otherwise find "Dibagikan" by its prefix.
    expect([titles('di'), titles('yang dan di')]).toEqual([[], []])
    // foldTerm drops case, accents and ligatures, and returns null for a stop word, whatever its
    // case.
    expect(['Yang', 'DI', 'Café', 'ﬁtrah', 'İslam'].map(foldTerm)).toEqual([
      null,
      null,
      'cafe',
      'fitrah',
      'islam',
    ])
    // "dan" stands in "Kajian Rutin"'s body, "di" in two titles: neither is a word of the index.
    expect(titles('zakat dan')).toEqual(['Zakat Fitrah Dibagikan', 'Kajian Rutin'])
  })

  it('orders equal scores newest first', () => {
    const { titles } = indexOf(
      [entry('Gempa Lama', '', '2026-12-20T00:00:00Z'), entry('Gempa Tanpa', '', null)],
      [entry('Gempa Baru', '', '2026-12-22T00:00:00Z')],
    )
    // All three match by the same word in the title, so the date decides: 22 December, 20
    // December, then the entry without a date.
    expect(titles('gempa')).toEqual(['Gempa Baru', 'Gempa Lama', 'Gempa Tanpa'])
  })

  it('follows a feed: new entries in, changed ones renewed, those that left and a feed let go out', () => {
    const { index, counted, titles } = indexOf([entry('Banjir Garut'), entry('Zakat Fitrah')])
    expect(index.size).toBe(2)
    const url = sources[0]!.url
    // Same address and title with a new body, so the index has to renew the entry rather than take
    // it as already known.
    const changed = { ...entry('Zakat Fitrah'), bodyPlain: 'Kini dengan beras.' }
    // "Banjir Garut" is missing from the new copy and must go. There are two entries before and
    // two after, so the size alone would not show the exchange; the searches do.
    index.update(url, copy(url, [entry('Gempa Cianjur'), changed]))
    expect([titles('gempa'), titles('banjir'), titles('beras'), index.size]).toEqual([
      ['Gempa Cianjur'],
      [],
      ['Zakat Fitrah'],
      2,
    ])
    // Each copy has the index's bytes for its feed counted beside it.
    expect(counted).toHaveLength(2)
    // Only one feed is indexed, so the bytes reported at its second update equal the total.
    expect(counted[1]).toBe(index.bytes)
    index.update(url, null)
    expect([titles('gempa'), index.size, index.bytes]).toEqual([[], 0, 0])
    // A feed outside the stream's sources is not indexed.
    index.update('https://other.example/feed', copy('https://other.example/feed', [entry('Gempa')]))
    expect(index.size).toBe(0)
  })
})

describe('readWords', () => {
  // Each case: the raw q, and the words read or null where it is refused.
  it.each<[string | undefined, string | null]>([
    ['  banjir  ', 'banjir'],
    ['ab', 'ab'],
    ['🌊🌊', '🌊🌊'],
    ['a'.repeat(100), 'a'.repeat(100)],
    [`${'🌊'.repeat(100)}`, '🌊'.repeat(100)],
    [undefined, null],
    [' a ', null],
    ['a'.repeat(101), null],
    ['ab\uD800', null],
    ['\uDC00ab', null],
  ])('%j', (raw, expected) => {
    // Length is counted in characters, not UTF-16 units: 100 waves are 200 units and still pass,
    // while 101 letters do not. Spaces are trimmed before counting, which leaves " a " one short
    // of the minimum of two. Half of a surrogate pair is refused on either side.
    if (expected === null) expect(() => readWords(raw)).toThrow(HttpError)
    else expect(readWords(raw)).toBe(expected)
  })
})
