/** A few colour names, for displays where no canvas can name a colour. */
const namedColors: Readonly<Record<string, string>> = {
  black: '#000000',
  white: '#ffffff',
  red: '#ff0000',
  green: '#008000',
  blue: '#0000ff',
  yellow: '#ffff00',
  orange: '#ffa500',
  purple: '#800080',
  pink: '#ffc0cb',
  gray: '#808080',
  grey: '#808080',
  silver: '#c0c0c0',
  maroon: '#800000',
  navy: '#000080',
  teal: '#008080',
  olive: '#808000',
  lime: '#00ff00',
  aqua: '#00ffff',
  cyan: '#00ffff',
  fuchsia: '#ff00ff',
  magenta: '#ff00ff',
  brown: '#a52a2a',
}

let canvasContext: CanvasRenderingContext2D | null | undefined

function canvasHex(text: string): string | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = document.createElement('canvas').getContext('2d')
    } catch {
      canvasContext = null
    }
  }
  const context = canvasContext
  if (!context) return null
  // An unknown colour leaves fillStyle as it was, so two different starting points expose it.
  context.fillStyle = '#000000'
  context.fillStyle = text
  const fromBlack = String(context.fillStyle)
  context.fillStyle = '#ffffff'
  context.fillStyle = text
  const fromWhite = String(context.fillStyle)
  return fromBlack === fromWhite && /^#[0-9a-f]{6}$/.test(fromBlack) ? fromBlack : null
}

/** toHexColor gives a colour text ("blue", "#00f", "#0000FF") as "#rrggbb", or null when it names none. */
export function toHexColor(text: string): string | null {
  const value = text.trim().toLowerCase()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value)
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
  if (/^#[0-9a-f]{6}$/.test(value)) return value
  if (value === '') return null
  return namedColors[value] ?? canvasHex(value)
}
