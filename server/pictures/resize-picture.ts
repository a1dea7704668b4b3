import type { Metadata } from 'sharp'
import { OriginError } from '../origin/index.ts'
import { type Encoding, teaserBox } from './picture-encoding.ts'

type Sharp = typeof import('sharp').default
let loading: Promise<Sharp> | undefined

// sharp brings libvips and its threads; a server that is never asked for a picture never loads it.
function loadSharp(): Promise<Sharp> {
  loading ??= import('sharp').then(({ default: sharp }) => {
    // libvips keeps recent operations for reuse; every original here is new bytes, so the cache
    // would only hold memory.
    sharp.cache(false)
    return sharp
  })
  return loading
}

/** maxPicturePixels bounds what is decoded: larger pictures are refused before any pixel is made. */
const maxPicturePixels = 40_000_000

/** largestDrawn is the largest box any answer is drawn into: a teaser at density 3 fills 420x270, an article picture at 480 CSS px and density 3 fits 1440x2880. */
const largestDrawn = { cover: { width: 420, height: 270 }, inside: { width: 1440, height: 2880 } } as const

// A strip so long that covering the teaser box would need more pixels than an article picture has
// is kept at that many: its teasers come out a little softer, and no original can make us hold more.
const maxDecodedPixels = largestDrawn.inside.width * largestDrawn.inside.height

// Formats decoded from their own bytes, whatever the origin called them. SVG and PDF are drawings with
// references and scripts of their own; they are never drawn here.
const readable = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff'])

/** Decoded is an original decoded once: upright, first frame, sRGB pixels at the largest size any answer needs. */
export interface Decoded {
  pixels: Buffer
  width: number
  height: number
  channels: 1 | 2 | 3 | 4
  /** The original's own size, upright: what the answers may not be drawn larger than. */
  originalWidth: number
  originalHeight: number
}

/** Resized is one drawn answer. */
export interface Resized {
  body: Buffer
  width: number
  height: number
}

/**
 * decodePicture decodes an original once for every answer it will give: upright by its EXIF
 * orientation, first frame only, shrunk on load where the format allows (JPEG, WebP) to the largest
 * size an answer of its fit is drawn at, and kept as pixels.
 */
export async function decodePicture(original: Buffer, fit: Encoding['fit'] = 'inside'): Promise<Decoded> {
  const sharp = await loadSharp()
  let metadata: Metadata
  try {
    // Only the header is read here, so the pixel limit is ours to check below, with a clear answer.
    metadata = await sharp(original, { limitInputPixels: false }).metadata()
  } catch {
    throw new OriginError('not_a_picture', 'The original is no picture this service can read')
  }
  if (!readable.has(metadata.format)) {
    throw new OriginError('not_a_picture', 'The original is not in a photograph format')
  }
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0)
  if (pixels === 0 || pixels > maxPicturePixels) {
    throw new OriginError('picture_too_large', `The original has more than ${maxPicturePixels} pixels`)
  }
  const upright = (metadata.orientation ?? 1) >= 5
  const originalWidth = upright ? metadata.height! : metadata.width!
  // An animated picture's height is every frame's; the first frame is drawn.
  const frameHeight = metadata.pageHeight ?? metadata.height!
  const originalHeight = upright ? metadata.width! : frameHeight
  const cover = Math.max(largestDrawn.cover.width / originalWidth, largestDrawn.cover.height / originalHeight)
  const inside = Math.min(
    largestDrawn.inside.width / originalWidth,
    largestDrawn.inside.height / originalHeight,
  )
  const bounded = Math.sqrt(maxDecodedPixels / (originalWidth * originalHeight))
  // Teasers need pixels for their box alone; an article picture's decode covers the teasers too.
  const scale = Math.min(1, fit === 'cover' ? cover : Math.max(cover, inside), bounded)
  try {
    let image = sharp(original, {
      limitInputPixels: maxPicturePixels,
      pages: 1,
      failOn: 'error',
    }).autoOrient()
    if (scale < 1) {
      image = image.resize(
        Math.max(1, Math.round(originalWidth * scale)),
        Math.max(1, Math.round(originalHeight * scale)),
        { fit: 'fill' },
      )
    }
    const { data, info } = await image
      .toColourspace('srgb')
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true })
    return {
      pixels: data,
      width: info.width,
      height: info.height,
      channels: info.channels,
      originalWidth,
      originalHeight,
    }
  } catch {
    throw new OriginError('picture_unreadable', 'The original picture is broken or cut short')
  }
}

/** drawnSize gives the size an answer is drawn at: a teaser covers its box, an article picture fits its width, neither larger than the original allows. */
export function drawnSize(decoded: Decoded, encoding: Encoding): { width: number; height: number } {
  const { originalWidth, originalHeight } = decoded
  if (encoding.fit === 'inside') {
    // An article picture is shown whole at the width of the text, never drawn larger than it came.
    const fitScale = Math.min(1, encoding.width / originalWidth, encoding.height / originalHeight)
    return {
      width: Math.max(1, Math.round(originalWidth * fitScale)),
      height: Math.max(1, Math.round(originalHeight * fitScale)),
    }
  }
  // A smaller original is drawn at the density it can fill, down to the box itself: enlarging it
  // further would add bytes and no detail.
  const scale = Math.min(
    encoding.width / teaserBox.width,
    Math.max(1, Math.min(originalWidth / teaserBox.width, originalHeight / teaserBox.height)),
  )
  return { width: Math.round(teaserBox.width * scale), height: Math.round(teaserBox.height * scale) }
}

/** drawPicture draws one answer from a decoded original, its centre kept, in the encoding's format, without metadata. */
export async function drawPicture(decoded: Decoded, encoding: Encoding): Promise<Resized> {
  const sharp = await loadSharp()
  const { width, height } = drawnSize(decoded, encoding)
  try {
    let image = sharp(decoded.pixels, {
      raw: { width: decoded.width, height: decoded.height, channels: decoded.channels },
    }).resize(width, height, { fit: 'cover', position: 'centre' })
    if (encoding.format === 'jpeg')
      image = image.flatten({ background: '#ffffff' }).jpeg({
        quality: encoding.quality,
        mozjpeg: true,
      })
    else if (encoding.format === 'webp') image = image.webp({ quality: encoding.quality, effort: 4 })
    else image = image.avif({ quality: encoding.quality, effort: 3 })
    const body = await image.toBuffer()
    return { body, width, height }
  } catch {
    throw new OriginError('picture_unreadable', 'The original picture could not be drawn')
  }
}
