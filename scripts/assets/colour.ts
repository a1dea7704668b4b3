/** mix blends two #rrggbb colours; t = 0 gives the first, 1 the second. */
export function mix(from: string, to: string, t: number): string {
  const a = channels(from)
  const b = channels(to)
  const out = a.map((value, i) => Math.round(value + ((b[i] ?? 0) - value) * t))
  return `#${out.map((value) => value.toString(16).padStart(2, '0')).join('')}`
}

/** lighten moves a colour towards white by t. */
export function lighten(colour: string, t: number): string {
  return mix(colour, '#ffffff', t)
}

/** darken moves a colour towards black by t. */
export function darken(colour: string, t: number): string {
  return mix(colour, '#000000', t)
}

function channels(colour: string): number[] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour)
  if (!match) throw new Error(`not a #rrggbb colour: ${colour}`)
  return match.slice(1).map((hex) => Number.parseInt(hex, 16))
}
