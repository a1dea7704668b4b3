/*
 * Gathers the designs and single drawings of the draw modules into one list of finished SVG
 * artwork, and refuses the list if two entries share a path.
 */
import type { Artwork } from './artwork.ts'
import { drawAppIcon, drawMakerLogo, drawMaskableIcon, drawSiblingSplash } from './draw-brand.ts'
import { drawChevron, drawGoUp, drawIcon, iconDesigns } from './draw-icons.ts'
import { drawLogo, logoDesigns } from './draw-logos.ts'
import { drawReadMore, readMoreDesigns } from './draw-readmore.ts'
import { drawTitle, titleDesigns } from './draw-titles.ts'

/** allArtwork lists every picture of the app, in the order they are written. */
export function allArtwork(): Artwork[] {
  const artwork = [
    ...logoDesigns.map(drawLogo),
    ...titleDesigns.map(drawTitle),
    ...iconDesigns.map(drawIcon),
    drawGoUp(),
    drawChevron(),
    ...readMoreDesigns.map(drawReadMore),
    drawMakerLogo(),
    drawSiblingSplash(),
    drawAppIcon(192, 'images/icon-192.png'),
    drawAppIcon(512, 'images/icon-512.png'),
    drawMaskableIcon(512, 'images/icon-maskable-512.png'),
    drawAppIcon(48, 'images/favicon.png'),
  ]
  // Without this check the later picture would silently overwrite the earlier one. Only the path
  // of each entry is compared, so it runs before any encoding.
  const seen = new Set<string>()
  for (const { path } of artwork) {
    if (seen.has(path)) throw new Error(`two pictures are drawn to ${path}`)
    seen.add(path)
  }
  return artwork
}
