import { describe, expect, it } from 'vitest'
import { decodeFeed } from '../../../../server/feeds/parse/decode-feed.ts'

const latin1Bytes = (text: string) => Buffer.from(text, 'latin1')
const decl = (encoding: string) => `<?xml version="1.0" encoding="${encoding}"?>`

describe('decodeFeed', () => {
  it('follows a byte order mark before anything declared', () => {
    const utf16 = Buffer.concat([
      Buffer.from([0xff, 0xfe]),
      Buffer.from(`${decl('iso-8859-1')}<rss>Ã©</rss>`, 'utf16le'),
    ])
    expect(decodeFeed(utf16, 'text/xml; charset=iso-8859-1')).toBe(`${decl('iso-8859-1')}<rss>Ã©</rss>`)
    expect(decodeFeed(Buffer.from('\ufeff<rss>é</rss>'))).toBe('<rss>é</rss>')
  })

  it('reads valid UTF-8 as UTF-8 whatever the header or the declaration says', () => {
    expect(
      decodeFeed(Buffer.from(`${decl('windows-1252')}<rss>Déjà</rss>`), 'text/xml; charset=iso-8859-1'),
    ).toContain('Déjà')
  })

  it('takes the HTTP charset before the XML declaration', () => {
    const bytes = Buffer.from([
      ...Buffer.from(`${decl('windows-1252')}<rss>`),
      0xc4,
      0xe5,
      ...Buffer.from('</rss>'),
    ])
    expect(decodeFeed(bytes, 'application/rss+xml; charset="koi8-r"')).toContain('<rss>дЕ</rss>')
  })

  it('reads ISO-8859-1 as windows-1252, curly quotes and dashes included', () => {
    const bytes = latin1Bytes(`${decl('ISO-8859-1')}<rss>\u0093Kabar\u0094 \u0096 café</rss>`)
    expect(decodeFeed(bytes)).toContain('<rss>“Kabar” – café</rss>')
  })

  it('reads stray windows-1252 bytes in a UTF-8 feed as windows-1252 and keeps the UTF-8 around them', () => {
    const bytes = Buffer.concat([
      Buffer.from('<rss>Déjà vu '),
      Buffer.from([0x93]),
      Buffer.from('kutip'),
      Buffer.from([0x94]),
      Buffer.from(' é</rss>'),
    ])
    expect(decodeFeed(bytes)).toBe('<rss>Déjà vu “kutip” é</rss>')
  })

  it('strips the characters XML forbids before parsing', () => {
    expect(decodeFeed(Buffer.from('<rss>a\u0000b\u000bc\u001fd\ttab</rss>'))).toBe('<rss>abcd\ttab</rss>')
  })

  it('reads a legacy charset from the declaration', () => {
    const bytes = Buffer.concat([
      Buffer.from(`${decl('gb2312')}<rss>`),
      Buffer.from([0xc4, 0xe3, 0xba, 0xc3]),
      Buffer.from('</rss>'),
    ])
    expect(decodeFeed(bytes)).toContain('<rss>你好</rss>')
  })
})
