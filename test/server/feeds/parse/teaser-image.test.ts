/*
 * Runs firstPicture on small pieces of HTML and compares the address it picks, resolved against a
 * base address. The cases cover how the end of a tag, its attributes and its entities are read,
 * and which images are skipped. An empty string means that no picture was found.
 */
import { describe, expect, it } from 'vitest'
import { firstPicture } from '../../../../server/feeds/parse/teaser-image.ts'

const base = 'https://www.contoh.id/berita/'

describe('firstPicture', () => {
  it.each([
    [
      'a ">" inside a quoted alt',
      '<img alt="harga > Rp 10 ribu" src="/a.jpg">',
      'https://www.contoh.id/a.jpg',
    ],
    [
      'a ">" inside a quoted attribute before a lazy address',
      `<img title='a>b' src="data:image/gif;base64,R0l" data-src="https://m.id/l.jpg">`,
      'https://m.id/l.jpg',
    ],
    ['an entity in the address', '<img src="https://m.id/p.jpg?w=1&amp;h=2">', 'https://m.id/p.jpg?w=1&h=2'],
    ['an unquoted address', '<p>Teks</p><IMG SRC=https://m.id/u.jpg WIDTH=600>', 'https://m.id/u.jpg'],
    ['a self-closed tag', '<img src="https://m.id/s.jpg"/>', 'https://m.id/s.jpg'],
    [
      'an address named twice, by its first value',
      '<img src="https://m.id/1.jpg" src="https://m.id/2.jpg">',
      'https://m.id/1.jpg',
    ],
    ['a tag that never ends', '<img src="https://m.id/x.jpg"', ''],
    ['no picture', '<p>Hanya teks, <b>tanpa</b> gambar</p>', ''],
    [
      'a tag that only starts like img',
      '<imgx src="https://m.id/x.jpg"><img src="https://m.id/y.jpg">',
      'https://m.id/y.jpg',
    ],
    [
      'the picture after a counter whose attribute holds ">"',
      '<img alt=">" src="https://c.id/p.gif" width="1" height="1"><img src="https://m.id/real.jpg">',
      'https://m.id/real.jpg',
    ],
  ])('reads %s', (_name, html, picture) => {
    // Addresses that start with a slash go to the root of the host, so /a.jpg loses the /berita/
    // of base. A tag cut off before its ">" gives nothing, even though its src is complete.
    expect(firstPicture(html, base)).toBe(picture)
  })
})
