/*
 * Checks the contrast calculations and the search for a readable variant of a colour. Known
 * luminance and ratio values come first, then the presets run through nearestReadable on a dark
 * and a white background, where each result must reach 4.5:1. Colours that already pass must come
 * back untouched, and the others may move only a little past the limit without changing their hue
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  contrastRatio,
  darkBackground,
  nearestReadable,
  parseHexColour,
  relativeLuminance,
} from '../../../src/settings/contrast.ts'

// The defaults of the two colour settings and the colour names the settings' picker knows, as hex.
const presets: ReadonlyArray<readonly [string, string]> = [
  ['blue (title default)', '#0000ff'],
  ['black (body default)', '#000000'],
  ['white', '#ffffff'],
  ['red', '#ff0000'],
  ['green', '#008000'],
  ['yellow', '#ffff00'],
  ['orange', '#ffa500'],
  ['purple', '#800080'],
  ['pink', '#ffc0cb'],
  ['gray', '#808080'],
  ['silver', '#c0c0c0'],
  ['maroon', '#800000'],
  ['navy', '#000080'],
  ['teal', '#008080'],
  ['olive', '#808000'],
  ['lime', '#00ff00'],
  ['aqua', '#00ffff'],
  ['fuchsia', '#ff00ff'],
  ['brown', '#a52a2a'],
]

/**
 * Reduces a colour to which channels are larger, as a rough test of hue. '#ffa500' has 255 > 165 >
 * 0 and gives [1, 1, 1]; a grey gives three zeros. Unparsable text counts as black.
 */
function channelOrder(hex: string): number[] {
  const [r = 0, g = 0, b = 0] = parseHexColour(hex) ?? []
  return [Math.sign(r - g), Math.sign(g - b), Math.sign(r - b)]
}

describe('contrast', () => {
  it('measures luminance and contrast as the web does', () => {
    expect(relativeLuminance('#fff')).toBe(1)
    expect(relativeLuminance('#000000')).toBe(0)
    expect(contrastRatio('#000', '#FFFFFF')).toBe(21)
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2)
    expect(contrastRatio('#0000ff', '#ffffff')).toBeCloseTo(8.59, 2)
    expect(contrastRatio('blue', '#fff')).toBeNull()
    expect(nearestReadable('#12345', '#fff')).toBeNull()
    expect(nearestReadable('#000', 'black')).toBeNull()
  })

  describe.each([
    ['the dark background', darkBackground],
    ['white', '#ffffff'],
  ])('on %s', (_, background) => {
    it.each(presets)('%s stays readable, as near its own lightness and hue as it can', (_name, colour) => {
      const readable = nearestReadable(colour, background)
      expect(readable).toMatch(/^#[0-9a-f]{6}$/)
      const ratio = contrastRatio(readable!, background)!
      expect(ratio).toBeGreaterThanOrEqual(4.5)
      // The checks below hold only for colours that had to move, so one that already passes ends
      // here.
      if (contrastRatio(colour, background)! >= 4.5) {
        expect(readable).toBe(colour)
        return
      }
      // Moved only as far as the ratio asks: a colour pushed to white or black would overshoot it.
      expect(ratio).toBeLessThan(4.8)
      expect(channelOrder(readable!)).toEqual(channelOrder(colour))
    })
  })

  it('lightens the blue title on the dark background and keeps it blue', () => {
    const [r = 0, g = 0, b = 0] = parseHexColour(nearestReadable('#0000ff', darkBackground)!)!
    // Blue is already full, so lightening can only raise red and green, and equally if the hue is
    // to stay.
    expect(b).toBe(255)
    expect(r).toBe(g)
    expect(r).toBeGreaterThan(80)
  })

  it('gives the better of white and black where no lightness reaches the ratio', () => {
    // Against '#777777' black gives about 4.69 and white about 4.48, so neither reaches 7 and
    // black wins. The slightly darker '#707070' tips the choice to white.
    expect(nearestReadable('#808080', '#777777', 7)).toBe('#000000')
    expect(nearestReadable('#808080', '#707070', 7)).toBe('#ffffff')
  })
})
