/*
 * Checks how a reader's chosen colour is turned into one for the dark theme. Each result must
 * reach 4.5:1 on both row grounds, black and unreadable input become the theme's own text colour,
 * and a colour that must be lightened keeps its hue.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '../../../src/settings/contrast.ts'
import { darkColourOf, darkRowGround, darkThemeText } from '../../../src/settings/dark-colour.ts'

// The names the colour settings store (their defaults first) and a few typed forms.
const chosen = [
  'blue',
  'black',
  'red',
  'green',
  'navy',
  'maroon',
  'purple',
  'yellow',
  'white',
  '#00F',
  '#336699',
]

describe('the reader colours in the dark theme', () => {
  it.each(chosen)('%s keeps 4.5:1 on both dark row grounds', (colour) => {
    const dark = darkColourOf(colour)
    for (const ground of [darkRowGround, '#121212']) {
      expect(contrastRatio(dark, ground)).toBeGreaterThanOrEqual(4.5)
    }
  })

  it.each([
    ['black', darkThemeText],
    ['#000', darkThemeText],
    ['not a colour', darkThemeText],
    ['yellow', '#ffff00'],
  ])('%s shows as %s', (colour, shown) => {
    expect(darkColourOf(colour)).toBe(shown)
  })

  it('keeps the hue of a colour it has to lighten', () => {
    const blue = darkColourOf('blue')
    expect(blue).not.toBe('#0000ff')
    // Reads the pairs at offsets 1, 3 and 5, so this relies on darkColourOf returning the
    // six-digit '#rrggbb' form.
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(blue.slice(at, at + 2), 16))
    expect(b).toBeGreaterThan(r!)
    expect(r).toBe(g)
  })
})
