/*
 * Checks the search over entries kept on the phone, from unpacking stored answers to ranking
 * matches. keptEntries turns kept responses into entries that each carry a source, the shape
 * searchKeptEntries takes; the two are tested apart, with the search running on a small fixed
 * list. That list is arranged so that title hits, body hits and dates pull in different
 * directions.
 */
import { describe, expect, it } from 'vitest'
import { keptEntries, searchKeptEntries } from '../../../src/feeds/kept-search.ts'
import type { StreamEntry } from '../../../src/shared/index.ts'

const source = { id: 'action2', name: 'dakwatuna' }
/**
 * The address is derived from the title, so repeated copies of an entry share one address while
 * different titles stay distinct.
 */
const entry = (title: string, bodyPlain = '', date: string | null = '2026-12-20T08:00:00Z'): StreamEntry => ({
  url: `https://news.example/${encodeURIComponent(title)}`,
  title,
  date,
  teaserImage: '',
  teaserImageSrcset: '',
  bodyPlain,
  article: '',
  source,
})

const lists: StreamEntry[] = [
  entry('Banjir di Jakarta Surut', 'Warga kembali ke rumah.', '2026-12-20T08:00:00Z'),
  entry('Zakat Fitrah Tersalurkan', 'Panitia membagikan zakat kepada warga banjir.', '2026-12-21T08:00:00Z'),
  entry('Solidaritas untuk Palestina', 'Aksi damai di Bandung.', '2026-12-19T08:00:00Z'),
  entry('Café Ḥalal Dibuka', 'Menu baru ﬁtrah.', null),
  entry('Kabar Lain', 'Tidak ada hubungannya.', '2026-12-22T08:00:00Z'),
]
/**
 * The limit of 10 exceeds the five entries, so these cases are never cut short.
 */
const titlesFor = (query: string) => searchKeptEntries(lists, query, 10).map((found) => found.title)

describe('searching the lists kept on the phone', () => {
  // Banjir stands in the title of the first entry and in the body of the second, which is a day
  // newer; the title hit still comes first. Fitrah likewise finds a title before the ligature in
  // an undated entry's body.
  it.each([
    ['a whole word, in any case', 'BANJIR', ['Banjir di Jakarta Surut', 'Zakat Fitrah Tersalurkan']],
    ['the start of a word', 'palest', ['Solidaritas untuk Palestina']],
    ['marks folded away on both sides', 'cafe halal', ['Café Ḥalal Dibuka']],
    ['a compatibility ligature folded', 'fitrah', ['Zakat Fitrah Tersalurkan', 'Café Ḥalal Dibuka']],
    ['every word must stand in the entry', 'zakat banjir', ['Zakat Fitrah Tersalurkan']],
    ['the middle of a word is no match', 'jir', []],
    ['markup and pattern characters are only separators', '<b>zakat</b> (.*', ['Zakat Fitrah Tersalurkan']],
    ['no words at all', '  ?! ', []],
  ])('%s', (_, query, titles) => {
    expect(titlesFor(query)).toEqual(titles)
  })

  it('ranks a word in a title above one in a body, then the newer first, each article once', () => {
    // "warga" stands in two bodies: the newer first; "banjir" in a title beats "banjir" in a body.
    expect(titlesFor('warga')).toEqual(['Zakat Fitrah Tersalurkan', 'Banjir di Jakarta Surut'])
    // The doubled list holds the Palestina entry twice, and the result has it once.
    expect(searchKeptEntries([...lists, ...lists], 'palestina', 10)).toHaveLength(1)
    // The letter begins a word in two entries, Aksi and ada, so the single result is the work of
    // the limit.
    expect(searchKeptEntries(lists, 'a', 1)).toHaveLength(1)
  })
})

describe('reading the kept answers', () => {
  it('names a feed answer’s entries by the source of its address, keeps a stream’s own, skips what does not read', () => {
    // There is no teaserImageSrcset here, and the entry must be accepted without it.
    const feedEntry = {
      url: 'https://x.example/1',
      title: 'Satu',
      date: null,
      teaserImage: '',
      bodyPlain: '',
    }
    // The callback receives the decoded url parameter and returns it as the name, which makes the
    // decoding visible below. The last body is a plain string and adds no entry.
    const found = keptEntries(
      [
        {
          url: 'http://127.0.0.1/api/feed?url=https%3A%2F%2Fwww.dakwatuna.com%2Ffeed%2F&limit=10',
          body: { url: '', title: '', fetchedAt: '', stale: false, entries: [feedEntry] },
        },
        {
          url: 'http://127.0.0.1/api/latest?limit=10',
          body: { entries: [{ ...feedEntry, title: 'Dua', source: { id: 'action8', name: 'islamedia' } }] },
        },
        { url: 'http://127.0.0.1/api/feed?url=x', body: 'not an answer' },
      ],
      (feedUrl) => ({ id: 'from', name: feedUrl }),
    )
    expect(found.map((item) => [item.title, item.source.name])).toEqual([
      ['Satu', 'https://www.dakwatuna.com/feed/'],
      ['Dua', 'islamedia'],
    ])
  })
})
