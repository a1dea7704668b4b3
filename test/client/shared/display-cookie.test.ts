/*
 * Follows the display settings through the two forms they travel in: a compact cookie and a data
 * block inside the first page. Both are encoded and read back, and both readers return null for
 * the whole input when one part is not acceptable. displaySettingsOf then turns a missing cookie
 * into a full set of defaults.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeDisplayCookie,
  displayCookieOf,
  displaySettingsOf,
  encodeDisplayCookie,
  firstScreenDataText,
  readFirstScreenData,
} from '../../../src/shared/index.ts'

describe('the display cookie', () => {
  it('carries the settings there and back, leaving out what it cannot carry', () => {
    const value = encodeDisplayCookie({
      app_language: 'en',
      app_theme: 'dark',
      news_number: '20',
      effect: 'Select Effect',
      warna_judul: '#1a2B3c',
      warna_body: 'rgb(1,2,3)',
      social_sharing: 'off',
    })
    // A cookie value may not contain these characters, so the space in 'Select Effect' has to be
    // encoded.
    expect(value).not.toMatch(/[;, "\\]/)
    // Only warna_body is gone: the encoder drops a colour form it cannot carry and keeps the rest.
    expect(decodeDisplayCookie(value)).toEqual({
      app_language: 'en',
      app_theme: 'dark',
      news_number: '20',
      effect: 'Select Effect',
      warna_judul: '#1a2B3c',
      social_sharing: 'off',
    })
  })

  // Decoding is stricter than encoding: one bad part rejects everything. 'l=en&x=1' loses its
  // valid language too.
  it.each([
    ['markup in a value', 'j=%3Cscript%3E'],
    ['a style escape in a colour', 'j=red%3Bbackground%3Aurl(x)'],
    ['an unknown key', 'l=en&x=1'],
    ['a key given twice', 'n=10&n=40'],
    ['a count the list never offers', 'n=1000'],
    ['broken percent-encoding', 'e=%E0%A4%A'],
    ['a huge value', `e=${'a'.repeat(400)}`],
    ['no value at all', ''],
  ])('ignores a cookie with %s', (_case, value) => {
    expect(decodeDisplayCookie(value)).toBeNull()
  })

  it('is found among the other cookies of a header, and only when given once', () => {
    // The value contains '=' itself, so only the first one separates it from the cookie's name.
    expect(displayCookieOf('a=1; qorvela_display=l=en&z=4; b=2')).toEqual({
      app_language: 'en',
      reading_text_size: '4',
    })
    // Two cookies of this name give null instead of a choice between them.
    expect(displayCookieOf('qorvela_display=l=en; qorvela_display=l=id')).toBeNull()
    expect(displayCookieOf(undefined)).toBeNull()
    expect(displaySettingsOf(null).news_number).toBe('10')
  })
})

describe('the first screen data block', () => {
  it('cannot close its own block and reads back what was drawn', () => {
    const answer = {
      url: 'https://example.test/feed',
      title: 'T',
      fetchedAt: '2027-01-02T00:00:00.000Z',
      stale: false,
      entries: [
        {
          url: 'https://example.test/a',
          title: '</script><b>x</b>',
          date: null,
          teaserImage: '',
          bodyPlain: 'a & b',
        },
      ],
    }
    const text = firstScreenDataText({ language: 'id', display: displaySettingsOf(null), answer })
    // With no raw '<' in the text, the title's '</script>' cannot end the block early; parsing
    // restores it.
    expect(text).not.toMatch(/[<>&]/)
    const read = readFirstScreenData(text)
    expect(read?.answer?.entries[0]?.title).toBe('</script><b>x</b>')
    expect(read?.display.effect).toBe('slideFastSynced')
  })

  it('refuses a block whose settings were tampered with', () => {
    // Built with plain JSON.stringify so that the bad colour surely reaches the reader.
    const text = JSON.stringify({
      language: 'id',
      display: { ...displaySettingsOf(null), warna_body: 'red;x:y' },
      answer: null,
    })
    expect(readFirstScreenData(text)).toBeNull()
    expect(readFirstScreenData('not json')).toBeNull()
  })
})
