/*
 * Turns a colour design into an SVG drawing at three pixels per layout pixel. The pill's rectangle
 * is fixed first, both text lines are fitted into boxes measured from it, and the layers are then
 * joined into one document. Nothing is rasterised here.
 */
import { type Artwork, verticalGradient } from './artwork.ts'
import { darken, lighten } from './colour.ts'
import { fitText } from './fit-text.ts'
import { faces } from './fonts.ts'
import { scaledSize } from './pixel-size.ts'
import { svgDocument } from './render-svg.ts'

/** ReadMoreDesign is one colour of the read-more button. */
export interface ReadMoreDesign {
  name: 'green' | 'red' | 'yellow' | 'pink'
  /**
   * Base tone from which the gradient's lighter top, its darker bottom and the outline are
   * derived.
   */
  colour: string
  ink: string
}

/** readMoreDesigns are the four colours the read-more setting offers. */
export const readMoreDesigns: readonly ReadMoreDesign[] = [
  { name: 'green', colour: '#2e7d32', ink: '#ffffff' },
  { name: 'red', colour: '#c62828', ink: '#ffffff' },
  { name: 'yellow', colour: '#fbc02d', ink: '#3e2723' },
  { name: 'pink', colour: '#d81b60', ink: '#ffffff' },
]

/**
 * drawReadMore draws the floating read-more pill, 114 × 47 layout pixels: "Read More" over
 * "Kanal lainnya", with a soft shadow so it stands out over the list it floats on.
 */
export function drawReadMore(design: ReadMoreDesign): Artwork {
  const { width, height } = scaledSize(114, 47, 3)
  // The canvas is 342 × 141, so the pill is 326 × 121 and leaves 14 pixels below for the shadow.
  const pill = { x: 8, y: 6, width: width - 16, height: height - 20 }
  const shape =
    `x="${pill.x}" y="${pill.y}" width="${pill.width}" height="${pill.height}" ` + `rx="${pill.height / 2}"`
  // fitText uses the box height only for centring; width and maxCap limit the size. Capitals
  // centre on y = 43 here and on 86 below.
  const main = fitText({
    face: faces.sans,
    inner: 'Read More',
    box: { x: pill.x + 34, y: pill.y + 14, width: pill.width - 68, height: 46 },
    maxCap: 28,
    attributes: `fill="${design.ink}"`,
  })
  const sub = fitText({
    face: faces.sansRegular,
    inner: 'Kanal lainnya',
    box: { x: pill.x + 36, y: pill.y + 64, width: pill.width - 72, height: 32 },
    maxCap: 21,
    attributes: `fill="${design.ink}" fill-opacity="0.9"`,
  })
  // Later markup paints over earlier, so text comes last. The gloss rectangle has square corners
  // and needs the clip.
  const body =
    `<defs>${verticalGradient('pill', [
      [0, lighten(design.colour, 0.25)],
      [0.55, design.colour],
      [1, darken(design.colour, 0.15)],
    ])}<clipPath id="shape"><rect ${shape}/></clipPath>` +
    `<filter id="shadow" x="-10%" y="-20%" width="120%" height="150%">` +
    `<feDropShadow dx="0" dy="4" stdDeviation="3.5" flood-color="#000000" flood-opacity="0.4"/>` +
    `</filter></defs>` +
    `<rect ${shape} fill="url(#pill)" filter="url(#shadow)"/>` +
    `<rect x="${pill.x}" y="${pill.y}" width="${pill.width}" height="${pill.height * 0.48}" ` +
    `fill="#ffffff" fill-opacity="0.18" clip-path="url(#shape)"/>` +
    `<rect ${shape} fill="none" stroke="${darken(design.colour, 0.35)}" stroke-width="3"/>` +
    main.svg +
    sub.svg
  // Width and height must match the SVG root, or renderPng throws.
  return { path: `images/readmore${design.name}2.png`, width, height, svg: svgDocument(width, height, body) }
}
