/*
 * Checks the exact line the jar writes to `document.cookie` and how it picks its own value out of
 * the pairs it reads back.
 */
import { describe, expect, it } from 'vitest'
import { documentDisplayCookie } from '../../../src/platform/display-cookie-jar.ts'

// A document whose cookie jar keeps the last line written and answers with the pairs it holds.
function fakeDocument(protocol: string, held = '') {
  const doc = { written: '', location: { protocol }, cookie: held }
  return Object.defineProperty(doc, 'cookie', {
    get: () => held,
    set: (line: string) => {
      doc.written = line
    },
  })
}

describe('the display cookie jar', () => {
  // The year is 365 × 24 × 60 × 60 = 31536000 seconds. Secure is added on https only, since a
  // browser may refuse such a cookie from a plain http page.
  it.each([
    ['http:', 'qorvela_display=n=5&l=en; Path=/; Max-Age=31536000; SameSite=Lax'],
    ['https:', 'qorvela_display=n=5&l=en; Path=/; Max-Age=31536000; SameSite=Lax; Secure'],
  ])('on %s writes the value for a year, first-party', (protocol, line) => {
    const doc = fakeDocument(protocol)
    documentDisplayCookie(doc as unknown as Document).write('n=5&l=en')
    expect(doc.written).toBe(line)
  })

  it('reads our cookie among others, and null without it', () => {
    const jar = (held: string) => documentDisplayCookie(fakeDocument('http:', held) as unknown as Document)
    // The value holds "=" itself, so the pair may be split at its first "=" only.
    expect(jar('a=1; qorvela_display=n=5&l=en; b=2').read()).toBe('n=5&l=en')
    // A longer name with the same beginning must not match.
    expect(jar('a=1; qorvela_displays=x').read()).toBeNull()
  })
})
