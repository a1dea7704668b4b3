import { accepts } from '../http/index.ts'
import type { ArticleWidth, Density } from './picture-address.ts'

/** PictureFormat is an encoding the service sends. */
export type PictureFormat = 'avif' | 'webp' | 'jpeg'

/** Encoding is how one answer is drawn: its format, quality and box. */
export interface Encoding {
  format: PictureFormat
  quality: number
  contentType: string
  width: number
  height: number
  /** cover fills the teaser box, cropping; inside fits an article picture into its width, whole. */
  fit: 'cover' | 'inside'
}

/** teaserBox is the size, in CSS pixels, a teaser is shown at. */
export const teaserBox = { width: 140, height: 90 } as const

// Small boxes hide compression well; a reader who asked to save data gets a little less.
const qualities: Record<PictureFormat, { normal: number; saving: number }> = {
  avif: { normal: 50, saving: 40 },
  webp: { normal: 60, saving: 45 },
  jpeg: { normal: 70, saving: 55 },
}

// An article picture fills the screen's width; on a phone's dense screen a little less quality does
// not show and keeps a photograph at density 2 under 60 KB.
const articleQualities: Record<PictureFormat, { normal: number; saving: number }> = {
  avif: { normal: 45, saving: 35 },
  webp: { normal: 50, saving: 40 },
  jpeg: { normal: 60, saving: 50 },
}

/** articleHeightRatio bounds an article picture's height by its width, so a strip of a picture cannot be huge. */
const articleHeightRatio = 2

/** chooseEncoding picks AVIF, then WebP, by the request's Accept, else JPEG; Save-Data: on lowers the quality. */
export function chooseEncoding(
  accept: string | undefined,
  saveData: string | undefined,
  density: Density,
  articleWidth?: ArticleWidth,
): Encoding {
  const format: PictureFormat =
    accept && accepts(accept, 'image/avif')
      ? 'avif'
      : accept && accepts(accept, 'image/webp')
        ? 'webp'
        : 'jpeg'
  const saving = saveData?.trim().toLowerCase() === 'on'
  if (articleWidth) {
    return {
      format,
      quality: articleQualities[format][saving ? 'saving' : 'normal'],
      contentType: `image/${format}`,
      width: articleWidth * density,
      height: articleWidth * density * articleHeightRatio,
      fit: 'inside',
    }
  }
  return {
    format,
    quality: qualities[format][saving ? 'saving' : 'normal'],
    contentType: `image/${format}`,
    width: teaserBox.width * density,
    height: teaserBox.height * density,
    fit: 'cover',
  }
}
