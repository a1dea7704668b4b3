/** PixelSize is a picture's size in device pixels. */
export interface PixelSize {
  width: number
  height: number
}

/** scaledSize is a layout box drawn at the given scale, rounded to whole pixels. */
export function scaledSize(layoutWidth: number, layoutHeight: number, scale: number): PixelSize {
  if (!(layoutWidth > 0 && layoutHeight > 0 && scale > 0)) {
    throw new Error(`scaledSize needs positive sizes, got ${layoutWidth}x${layoutHeight} at ${scale}`)
  }
  return { width: Math.round(layoutWidth * scale), height: Math.round(layoutHeight * scale) }
}

/** decimalsOf counts the digits after the point of a ratio as it is written. */
function decimalsOf(ratio: number): number {
  const text = String(ratio)
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

/**
 * ratioSize finds whole-pixel sizes whose width over height reads as the given ratio (rounded to
 * the digits it is written with), nearest to the wanted height. The layout takes a picture's
 * ratio from the loaded picture, so a picture off by a rounding step would shift its box.
 */
export function ratioSize(ratio: number, wantedHeight: number, maxShift = 40): PixelSize {
  if (!(ratio > 0 && wantedHeight >= 1)) {
    throw new Error(`ratioSize needs a positive ratio and height, got ${ratio} and ${wantedHeight}`)
  }
  const factor = 10 ** decimalsOf(ratio)
  const target = Math.round(ratio * factor)
  const start = Math.round(wantedHeight)
  for (let shift = 0; shift <= maxShift; shift++) {
    for (const height of shift === 0 ? [start] : [start - shift, start + shift]) {
      if (height < 1) continue
      const width = Math.round(height * ratio)
      if (width >= 1 && Math.round((width / height) * factor) === target) return { width, height }
    }
  }
  throw new Error(`no whole-pixel size within ${maxShift} px of height ${start} has the ratio ${ratio}`)
}
