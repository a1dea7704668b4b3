import sharp from 'sharp'
import { densityPath, hasDensities, type PictureDensity, pictureDensities } from '../../src/shared/index.ts'
import type { Artwork } from './artwork.ts'
import type { PixelSize } from './pixel-size.ts'
import { renderPng } from './render-svg.ts'

/** The artwork is drawn for three device pixels per CSS pixel; the other densities scale from it. */
const drawnDensity = 3

/** EncodedFile is one file to write: its path under assets/ and its bytes. */
export interface EncodedFile {
  path: string
  bytes: Buffer
  size: PixelSize
}

/**
 * sizeAt is the artwork's pixel size at a density. The browser divides a denser file's size by its
 * density, so every density shows the same box, to within the rounding of the smaller files.
 */
export function sizeAt(artwork: Artwork, density: PictureDensity): PixelSize {
  if (density === drawnDensity) return { width: artwork.width, height: artwork.height }
  const scale = density / drawnDensity
  return { width: Math.round(artwork.width * scale), height: Math.round(artwork.height * scale) }
}

/** resizedSvg gives the same drawing at another pixel size; a sub-pixel change of ratio is stretched away. */
export function resizedSvg(svg: string, size: PixelSize): string {
  const root = /^<svg\b[^>]*>/.exec(svg)?.[0]
  if (!root) throw new Error('the artwork is no SVG document')
  const sized = root
    .replace(/\swidth="[^"]*"/, ` width="${size.width}"`)
    .replace(/\sheight="[^"]*"/, ` height="${size.height}"`)
    .replace(/>$/, ' preserveAspectRatio="none">')
  return sized + svg.slice(root.length)
}

/**
 * encodeDensity draws the artwork at one density: a palette PNG under the picture's own name (for
 * browsers that take nothing else), a WebP where it is smaller, and an AVIF where it is smaller still.
 */
async function encodeDensity(
  artwork: Artwork,
  density: PictureDensity,
  path: string,
): Promise<EncodedFile[]> {
  const size = sizeAt(artwork, density)
  const drawn = renderPng(
    density === drawnDensity ? artwork.svg : resizedSvg(artwork.svg, size),
    size.width,
    size.height,
  )
  const png = await sharp(drawn).png({ palette: true, effort: 10, compressionLevel: 9 }).toBuffer()
  const files: EncodedFile[] = [{ path, bytes: png, size }]
  const webp = await sharp(drawn).webp({ quality: 90, effort: 6 }).toBuffer()
  let smallest = png.length
  if (webp.length < smallest) {
    files.push({ path: path.replace(/\.png$/, '.webp'), bytes: webp, size })
    smallest = webp.length
  }
  const avif = await sharp(drawn).avif({ quality: 60, effort: 6 }).toBuffer()
  if (avif.length < smallest) files.push({ path: path.replace(/\.png$/, '.avif'), bytes: avif, size })
  return files
}

/** encodeArtwork gives every file of one picture: each density and format, or the one PNG of a single-size picture. */
export async function encodeArtwork(artwork: Artwork): Promise<EncodedFile[]> {
  if (!hasDensities(artwork.path)) {
    const drawn = renderPng(artwork.svg, artwork.width, artwork.height)
    const png = await sharp(drawn).png({ palette: true, effort: 10, compressionLevel: 9 }).toBuffer()
    return [{ path: artwork.path, bytes: png, size: { width: artwork.width, height: artwork.height } }]
  }
  const files: EncodedFile[] = []
  for (const density of pictureDensities) {
    files.push(...(await encodeDensity(artwork, density, densityPath(artwork.path, density))))
  }
  return files
}

/** variantPaths lists every file name a picture may have, written or not, so stale ones can be removed. */
export function variantPaths(artwork: Artwork): string[] {
  const bases = hasDensities(artwork.path)
    ? pictureDensities.map((density) => densityPath(artwork.path, density))
    : [artwork.path]
  return bases.flatMap((base) => [base, base.replace(/\.png$/, '.webp'), base.replace(/\.png$/, '.avif')])
}
