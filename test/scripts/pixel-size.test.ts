/*
 * Checks the two size calculations for image assets: ratioSize looks for whole-pixel sides that
 * read as a given ratio, and scaledSize multiplies a box by a scale. Both must throw on sides or
 * ratios that are not positive.
 */
import { describe, expect, it } from 'vitest'
import { ratioSize, scaledSize } from '../../scripts/assets/pixel-size.ts'

describe('ratioSize', () => {
  it.each([
    // ratio, wanted height, expected size
    [4.587, 87, { width: 422, height: 92 }],
    [3.2174, 138, { width: 444, height: 138 }],
    [2.1957, 138, { width: 303, height: 138 }],
    [3.1522, 138, { width: 435, height: 138 }],
    [2.5217, 138, { width: 348, height: 138 }],
    [4.6304, 138, { width: 639, height: 138 }],
    [4.8852, 123, { width: 596, height: 122 }],
    [0.6667, 480, { width: 320, height: 480 }],
  ])('finds a size reading as ratio %s nearest to height %s', (ratio, wanted, expected) => {
    const size = ratioSize(ratio, wanted)
    expect(size).toEqual(expected)
    // Rounds to as many decimals as the ratio was written with. For 4.587 that is three: 422/92 is
    // 4.58696 and reads 4.587, while 399/87 at the wanted height would read 4.586.
    expect((size.width / size.height).toFixed(String(ratio).split('.')[1]?.length ?? 0)).toBe(String(ratio))
  })

  it('keeps the wanted height when it already gives the ratio', () => {
    expect(ratioSize(2, 50)).toEqual({ width: 100, height: 50 })
  })

  it('refuses a ratio no size near the wanted height can give', () => {
    expect(() => ratioSize(1.23456789, 10, 3)).toThrow(/no whole-pixel size/)
  })

  it.each([
    [0, 10],
    [-1, 10],
    [2, 0],
  ])('refuses ratio %s with height %s', (ratio, height) => {
    expect(() => ratioSize(ratio, height)).toThrow(/positive/)
  })
})

describe('scaledSize', () => {
  it.each([
    [110, 40, 3, { width: 330, height: 120 }],
    [9, 13, 3, { width: 27, height: 39 }],
    [108, 40, 3, { width: 324, height: 120 }],
  ])('draws %sx%s at %sx as %o', (w, h, scale, expected) => {
    expect(scaledSize(w, h, scale)).toEqual(expected)
  })

  it('refuses an empty box', () => {
    // One side of zero is enough to be refused, even with the other at 40.
    expect(() => scaledSize(0, 40, 3)).toThrow(/positive/)
  })
})
