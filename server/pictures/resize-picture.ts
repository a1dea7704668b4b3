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

// Formats decoded from their own bytes, whatever the origin called them. SVG and PDF are drawings with
// references and scripts of their own; they are never drawn here.
const readable = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff'])

/** Resized is one drawn answer. */
export interface Resized {
  body: Buffer
  width: number
  height: number
}

/**
 * resizePicture draws an original to cover the encoding's box with its centre kept: upright by its
 * EXIF orientation, first frame only, no metadata, never larger than the original allows.
 */
export async function resizePicture(original: Buffer, encoding: Encoding): Promise<Resized> {
  const sharp = await loadSharp()
  let metadata: Metadata
  try {
    // Only the header is read here, so the pixel limit is ours to check below, with a clear answer.
    metadata = await sharp(original, { limitInputPixels: false }).metadata()
  } catch {
    throw new OriginError('not_a_picture', 'The original is no picture this service can read')
  }
  if (!readable.has(metadata.format)) {
    throw new OriginError('not_a_picture', `The original is ${metadata.format}, not a photograph format`)
  }
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0)
  if (pixels === 0 || pixels > maxPicturePixels) {
    throw new OriginError('picture_too_large', `The original has more than ${maxPicturePixels} pixels`)
  }
  const upright = (metadata.orientation ?? 1) >= 5
  const originalWidth = upright ? metadata.height! : metadata.width!
  const originalHeight = upright ? metadata.width! : metadata.height!
  // A smaller original is drawn at the density it can fill, down to the box itself: enlarging it
  // further would add bytes and no detail.
  const scale = Math.min(
    encoding.width / teaserBox.width,
    Math.max(1, Math.min(originalWidth / teaserBox.width, originalHeight / teaserBox.height)),
  )
  // An article picture is shown whole at the width of the text, never drawn larger than it came.
  const inside = encoding.fit === 'inside'
  const fitScale = Math.min(1, encoding.width / originalWidth, encoding.height / originalHeight)
  const width = inside
    ? Math.max(1, Math.round(originalWidth * fitScale))
    : Math.round(teaserBox.width * scale)
  const height = inside
    ? Math.max(1, Math.round(originalHeight * fitScale))
    : Math.round(teaserBox.height * scale)
  try {
    let image = sharp(original, { limitInputPixels: maxPicturePixels, pages: 1, failOn: 'error' })
      .autoOrient()
      .resize(width, height, { fit: 'cover', position: 'centre' })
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
    throw new OriginError('picture_unreadable', 'The original picture is broken or cut short')
  }
}
