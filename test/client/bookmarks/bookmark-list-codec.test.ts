/*
 * Checks the pair of functions that turn bookmarks into three parallel "|"-joined strings and
 * back. The address list decides how many entries there are, and titles and dates are matched to
 * it by position. The cases therefore centre on what could break that alignment: empty fields,
 * short lists and a "|" inside a value.
 */
import { describe, expect, it } from 'vitest'
import { decodeBookmarks, encodeBookmarks } from '../../../src/bookmarks/bookmark-list-codec.ts'

describe('encodeBookmarks and decodeBookmarks', () => {
  it('stores a single entry bare and no entries as absent keys', () => {
    expect(encodeBookmarks([{ url: 'https://a.example/1', title: 'Satu', date: '' }])).toEqual({
      url: 'https://a.example/1',
      title: 'Satu',
      date: '',
    })
    expect(encodeBookmarks([])).toEqual({ url: null, title: null, date: null })
  })

  it('keeps an empty date as an empty element between its neighbours', () => {
    const entries = [
      { url: 'u1', title: 't1', date: 'd1' },
      { url: 'u2', title: 't2', date: '' },
      { url: 'u3', title: 't3', date: 'd3' },
    ]
    const lists = encodeBookmarks(entries)
    // The two separators keep a place for the second entry; 'd1|d3' would give its neighbour's
    // date to 'u2'.
    expect(lists.date).toBe('d1||d3')
    expect(decodeBookmarks(lists)).toEqual(entries)
  })

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('reads an %s address list as no bookmarks, whatever the others hold', (_, url) => {
    expect(decodeBookmarks({ url, title: 'old|titles', date: 'x' })).toEqual([])
  })

  it('fills a short title or date list with empty texts instead of shifting entries', () => {
    expect(decodeBookmarks({ url: 'u1|u2', title: 't1', date: null })).toEqual([
      { url: 'u1', title: 't1', date: '' },
      { url: 'u2', title: '', date: '' },
    ])
  })

  it('stores "|" as %7C in an address and as ¦ in a title or date, and other values exactly', () => {
    const lists = encodeBookmarks([
      { url: 'https://a.example/?q=a|b', title: 'Kiri | Kanan', date: '1|2' },
      { url: 'https://b.example/%20x', title: 'Tanpa ¦ garis', date: 'Senin, 3 Mei' },
    ])
    expect(lists).toEqual({
      url: 'https://a.example/?q=a%7Cb|https://b.example/%20x',
      title: 'Kiri ¦ Kanan|Tanpa ¦ garis',
      date: '1¦2|Senin, 3 Mei',
    })
    // A raw "|" left in the first address would split it and make three entries here.
    expect(decodeBookmarks(lists)).toHaveLength(2)
  })
})
