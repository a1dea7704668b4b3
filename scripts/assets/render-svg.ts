import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'
import { type FontFace, fontFiles } from './fonts.ts'

const options: ResvgRenderOptions = {
  font: {
    loadSystemFonts: false,
    fontFiles: [...fontFiles],
    defaultFontFamily: 'Noto Sans',
  },
  fitTo: { mode: 'original' },
  shapeRendering: 2,
  textRendering: 2,
  logLevel: 'error',
}

/** svgDocument wraps drawing markup in an SVG root of the given pixel size. */
export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  )
}

/** renderPng draws an SVG document to PNG bytes and checks the size came out as asked. */
export function renderPng(svg: string, width: number, height: number): Buffer {
  const image = new Resvg(svg, options).render()
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}x${image.height}, wanted ${width}x${height}`)
  }
  return image.asPng()
}

/** InkBox is the box the glyphs of a text cover, at font size 100 with the baseline at y = 0. */
export interface InkBox {
  x: number
  y: number
  width: number
  height: number
}

const inkCache = new Map<string, InkBox>()

/** escapeXml makes a text safe to stand as SVG character data or an attribute value. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** textElement is a text element at font size 100 on the origin, holding the given inner markup. */
export function textElement(face: FontFace, inner: string, extra = ''): string {
  return (
    `<text x="0" y="0" xml:space="preserve" font-family="${face.family}" font-weight="${face.weight}" ` +
    `font-size="100"${extra}>${inner}</text>`
  )
}

/** measureInk renders a text element off to the side and returns the box its glyphs cover. */
export function measureInk(face: FontFace, inner: string): InkBox {
  const key = `${face.family}|${face.weight}|${inner}`
  const cached = inkCache.get(key)
  if (cached) return cached
  const originX = 200
  const originY = 400
  const svg = svgDocument(
    4000,
    800,
    `<g transform="translate(${originX} ${originY})">${textElement(face, inner)}</g>`,
  )
  const box = new Resvg(svg, options).getBBox()
  if (!box) throw new Error(`text draws nothing: ${inner}`)
  const ink = { x: box.x - originX, y: box.y - originY, width: box.width, height: box.height }
  inkCache.set(key, ink)
  return ink
}
