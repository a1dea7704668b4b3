/** darkBackground is the dark theme's ground behind list titles and bodies. */
export const darkBackground = '#121212'

/** readableRatio is the least contrast a text colour keeps against its ground. */
export const readableRatio = 4.5

type Rgb = readonly [number, number, number]

/** parseHexColour reads "#rgb" or "#rrggbb" (any case) as 0-255 channels; null for anything else. */
export function parseHexColour(text: string): Rgb | null {
  const value = text.trim().toLowerCase()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value)
  const long = short ? null : /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(value)
  const parts = short ? short.slice(1).map((digit) => digit + digit) : long?.slice(1)
  if (!parts) return null
  const [r = 0, g = 0, b = 0] = parts.map((pair) => Number.parseInt(pair, 16))
  return [r, g, b]
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`
}

function luminanceOf([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

function ratioOf(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

/** relativeLuminance gives a hex colour's relative luminance, 0 (black) to 1 (white); null for no colour. */
export function relativeLuminance(colour: string): number | null {
  const rgb = parseHexColour(colour)
  return rgb ? luminanceOf(rgb) : null
}

/** contrastRatio gives the contrast of two hex colours, 1 to 21; null when either is no colour. */
export function contrastRatio(a: string, b: string): number | null {
  const first = relativeLuminance(a)
  const second = relativeLuminance(b)
  return first === null || second === null ? null : ratioOf(first, second)
}

type Hsl = readonly [number, number, number]

function toHsl([r, g, b]: Rgb): Hsl {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255]
  const max = Math.max(rr, gg, bb)
  const min = Math.min(rr, gg, bb)
  const lightness = (max + min) / 2
  const spread = max - min
  if (spread === 0) return [0, 0, lightness]
  const saturation = spread / (1 - Math.abs(2 * lightness - 1))
  const hue =
    max === rr ? ((gg - bb) / spread + 6) % 6 : max === gg ? (bb - rr) / spread + 2 : (rr - gg) / spread + 4
  return [hue * 60, saturation, lightness]
}

function fromHsl([hue, saturation, lightness]: Hsl): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation
  const side = chroma * (1 - Math.abs(((hue / 60) % 2) - 1))
  const base = lightness - chroma / 2
  const sector = Math.floor(hue / 60) % 6
  const [r = 0, g = 0, b = 0] = [
    [chroma, side, 0],
    [side, chroma, 0],
    [0, chroma, side],
    [0, side, chroma],
    [side, 0, chroma],
    [chroma, 0, side],
  ][sector] ?? [0, 0, 0]
  // Rounded here, so every lightness tried is a colour a hex text can hold.
  return [Math.round((r + base) * 255), Math.round((g + base) * 255), Math.round((b + base) * 255)]
}

/**
 * boundary finds, between a lightness that fails and one that passes, the passing lightness nearest
 * the failing one; each channel grows with lightness, so the contrast against one ground changes one way.
 */
function boundary(passes: (lightness: number) => boolean, failing: number, passing: number): number {
  let [from, to] = [failing, passing]
  for (let step = 0; step < 30; step += 1) {
    const middle = (from + to) / 2
    if (passes(middle)) to = middle
    else from = middle
  }
  return to
}

/**
 * nearestReadable gives the colour nearest the chosen one, same hue and saturation with only its
 * lightness moved, that keeps minRatio against the background: the colour itself (as "#rrggbb")
 * when it already does. Where no lightness reaches the ratio it gives the one of black and white
 * with the higher contrast. Null when either text is no "#rgb" or "#rrggbb" colour.
 */
export function nearestReadable(colour: string, background: string, minRatio = readableRatio): string | null {
  const rgb = parseHexColour(colour)
  const ground = parseHexColour(background)
  if (!rgb || !ground) return null
  const groundLuminance = luminanceOf(ground)
  const hexPasses = (hex: Rgb) => ratioOf(luminanceOf(hex), groundLuminance) >= minRatio
  if (hexPasses(rgb)) return toHex(rgb)
  const [hue, saturation, lightness] = toHsl(rgb)
  const passes = (l: number) => hexPasses(fromHsl([hue, saturation, l]))
  const candidates = [1, 0]
    .filter((end) => passes(end))
    .map((end) => boundary(passes, lightness, end))
    .sort((a, b) => Math.abs(a - lightness) - Math.abs(b - lightness))
  const nearest = candidates[0]
  if (nearest === undefined)
    return ratioOf(1, groundLuminance) >= ratioOf(0, groundLuminance) ? '#ffffff' : '#000000'
  return toHex(fromHsl([hue, saturation, nearest]))
}
