import { toHexColor } from '../ui/controls/index.ts'
import { nearestReadable } from './contrast.ts'

/** darkRowGround is the lighter of the dark theme's two row grounds; a colour readable on it reads on both. */
export const darkRowGround = '#1e1e1e'

/** darkThemeText is the dark theme's own text colour. */
export const darkThemeText = '#e8e8e8'

/**
 * darkColourOf gives the colour a user's title or body choice shows in the dark theme: the nearest
 * colour keeping 4.5:1 on the dark rows. Black, the body's default, means "the theme's text colour"
 * there, as does a text that names no colour.
 */
export function darkColourOf(colour: string): string {
  const hex = toHexColor(colour)
  if (hex === null || hex === '#000000') return darkThemeText
  return nearestReadable(hex, darkRowGround) ?? darkThemeText
}
