/*
 * Checks how the addresses of opened entries are stored as lines of text and read back. Decoding
 * filters and shortens whatever the store holds, adding works on the decoded array, and encoding
 * must survive a round trip. The order is oldest first throughout, so cuts are made at the front.
 */
import { describe, expect, it } from 'vitest'
import {
  addReadMark,
  decodeReadMarks,
  encodeReadMarks,
  readMarksLimit,
} from '../../../src/feeds/read-marks.ts'

const address = (k: number) => `https://berita.example/artikel/${k}`

describe('read marks', () => {
  // Lines are judged as they stand: the address with leading spaces is dropped, not trimmed. Of a
  // repeated address the last place counts, so 1, 2, 1 becomes 2, 1. Other schemes and addresses
  // without a usable host are left out.
  it.each([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['one address', address(1), [address(1)]],
    [
      'junk between addresses',
      `${address(1)}\n\u0000garbage\njavascript:alert(1)\n\n  ${address(9)}\nhttps://has space.example/\n${address(2)}`,
      [address(1), address(2)],
    ],
    [
      'the same address twice, kept at its newest place',
      `${address(1)}\n${address(2)}\n${address(1)}`,
      [address(2), address(1)],
    ],
    ['a bare scheme and an unparsable host', 'https://\nhttp://[::1\nftp://files.example/a', []],
  ])('decodes %s', (_, stored, expected) => {
    expect(decodeReadMarks(stored)).toEqual(expected)
  })

  it('cuts a long store to its newest 500 addresses and reads them back the same', () => {
    // The addresses run from 0 to 899; keeping the last 500 makes 400 the first survivor.
    const stored = Array.from({ length: 900 }, (_, k) => address(k)).join('\n')
    const marks = decodeReadMarks(stored)
    expect(marks).toHaveLength(readMarksLimit)
    expect(marks[0]).toBe(address(400))
    expect(marks.at(-1)).toBe(address(899))
    expect(decodeReadMarks(encodeReadMarks(marks))).toEqual(marks)
  })

  it('keeps the last addresses of a megabyte of junk and never throws on it', () => {
    let junk = ''
    let seed = 7
    while (junk.length < 1_000_000) {
      // A fixed seed gives the same junk on each run, so a failure can be repeated.
      seed = (seed * 1103515245 + 12345) % 2147483648
      junk += String.fromCharCode(seed % 0x3000)
    }
    expect(decodeReadMarks(junk)).toEqual([])
    // Junk stands before and between the two addresses, so a bad stretch must not swallow the
    // lines after it.
    expect(decodeReadMarks(`${junk}\n${address(1)}\n${junk.slice(0, 5000)}\n${address(2)}`)).toEqual([
      address(1),
      address(2),
    ])
  })

  it('adds an opened address at the newest end, moving one already marked', () => {
    const marks = [address(1), address(2), address(3)]
    expect(addReadMark(marks, address(4))).toEqual([address(1), address(2), address(3), address(4)])
    expect(addReadMark(marks, address(1))).toEqual([address(2), address(3), address(1)])
    // The input array is unchanged, so callers have to use the returned one.
    expect(marks).toEqual([address(1), address(2), address(3)])
  })

  it('drops the oldest past 500 and ignores what is no web address', () => {
    const full = Array.from({ length: readMarksLimit }, (_, k) => address(k))
    // The full list holds 0 to 499; adding 1000 pushes out 0, and 1 becomes the oldest.
    const added = addReadMark(full, address(1000))
    expect(added).toHaveLength(readMarksLimit)
    expect(added[0]).toBe(address(1))
    expect(added.at(-1)).toBe(address(1000))
    expect(addReadMark(full, 'javascript:alert(1)')).toEqual(full)
    // A line break separates stored addresses, so a text containing one would come back as two
    // marks and is refused.
    expect(addReadMark(full, `${address(1)}\n${address(2)}`)).toEqual(full)
  })
})
