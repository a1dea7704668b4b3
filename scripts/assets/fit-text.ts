import type { FontFace } from './fonts.ts'
import { measureInk, textElement } from './render-svg.ts'

/** Box is a rectangle in pixels. */
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** FitRequest asks for a text set as large as fits a box, with its cap height held to maxCap. */
export interface FitRequest {
  face: FontFace
  /** Inner markup of the text element: plain escaped text or tspans. */
  inner: string
  box: Box
  maxCap: number
  /** Horizontal scale of the glyphs; below 1 narrows them. */
  squeeze?: number
  align?: 'middle' | 'start'
  /** Attributes added to the text element, such as a fill. */
  attributes?: string
}

/** FittedText is the markup of a fitted text and the size it came out at. */
export interface FittedText {
  svg: string
  cap: number
  width: number
}

/** capHeight is the height of a capital H of the face at font size 100. */
export function capHeight(face: FontFace): number {
  return measureInk(face, 'H').height
}

/**
 * fitText sets a text centred on its cap height in the box, so lines with and without descenders
 * sit at the same place, and as large as the box width and maxCap allow.
 */
export function fitText(request: FitRequest): FittedText {
  const { face, inner, box, maxCap } = request
  const squeeze = request.squeeze ?? 1
  const ink = measureInk(face, inner)
  const cap = capHeight(face)
  const scale = Math.min(box.width / (squeeze * ink.width), maxCap / cap)
  const sx = squeeze * scale
  const baseline = box.y + box.height / 2 + (cap * scale) / 2
  const left =
    request.align === 'start' ? box.x - sx * ink.x : box.x + box.width / 2 - sx * (ink.x + ink.width / 2)
  const place = `translate(${round(left)} ${round(baseline)})`
  const transform = ` transform="${place} scale(${round(sx, 5)} ${round(scale, 5)})"`
  return {
    svg: textElement(face, inner, `${transform}${request.attributes ? ` ${request.attributes}` : ''}`),
    cap: cap * scale,
    width: ink.width * sx,
  }
}

/** round keeps numbers in the markup short and the output stable across runs. */
export function round(value: number, digits = 3): number {
  const factor = 10 ** digits
  return Math.round(value * factor) / factor
}
