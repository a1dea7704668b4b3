import {
  fromRoot,
  isWebAddress,
  pictureAddressText,
  picturePath as servicePath,
} from '../../src/shared/index.ts'
import type { Signer } from './signature.ts'

/** picturePath is where the picture service answers, from the site's root. */
export const picturePath = fromRoot(servicePath)

/** Density is a screen's pixels per CSS pixel that the service draws for. */
export type Density = 1 | 2 | 3

/** TeaserAddresses are the service addresses of one teaser: src for density 1, srcset for 2 and 3. */
export interface TeaserAddresses {
  src: string
  srcset: string
}

/** ArticleWidth is a CSS width an article picture is shown at: a phone's screen, narrow or wide. */
export type ArticleWidth = 360 | 480

/** PictureQuery is a checked request: the original's address, the density to draw at, and the article width when it is an article picture rather than a teaser. */
export interface PictureQuery {
  original: string
  density: Density
  width?: ArticleWidth
}

// What is signed: a teaser's density and original, so neither can be changed alone; an article
// picture's original alone, as one signature stands for every width and density it is drawn at (the
// phone builds them all from it), while never passing for a teaser's.
const signedText = (original: string, density: Density) => `${density} ${original}`
const articleSignedText = (original: string) => `article ${original}`

/** pictureAddress gives the signed service address of an original at one density. */
export function pictureAddress(signer: Signer, original: string, density: Density): string {
  const signature = signer.sign(signedText(original, density))
  return pictureAddressText(original, density, signature)
}

/** teaserAddresses gives the service addresses of a teaser, or null for an address that is not http(s). */
export function teaserAddresses(signer: Signer, original: string): TeaserAddresses | null {
  if (!isWebAddress(original)) return null
  return {
    src: pictureAddress(signer, original, 1),
    srcset: `${pictureAddress(signer, original, 2)} 2x, ${pictureAddress(signer, original, 3)} 3x`,
  }
}

/** articlePictureAddress gives the signed address of an article picture drawn width CSS pixels wide at one density. */
export function articlePictureAddress(
  signer: Signer,
  original: string,
  width: ArticleWidth,
  density: Density,
): string {
  return pictureAddressText(original, density, signer.sign(articleSignedText(original)), width)
}

/** articlePictureSignature gives an article picture's original with the one signature of all its widths and densities, or null for an address that is not http(s). */
export function articlePictureSignature(
  signer: Signer,
  original: string,
): { original: string; sig: string } | null {
  if (!isWebAddress(original)) return null
  return { original, sig: signer.sign(articleSignedText(original)) }
}

/** PictureQueryProblem says why a request was refused before anything was fetched. */
export interface PictureQueryProblem {
  code: 'bad_request' | 'picture_not_signed'
  message: string
}

/** readPictureQuery checks a request's query: a density of 1, 2 or 3 and a signature over it and the original. */
export function readPictureQuery(
  signer: Signer,
  query: Record<string, unknown>,
): PictureQuery | PictureQueryProblem {
  const { u: original, d, w, s: signature } = query
  if (d !== '1' && d !== '2' && d !== '3') {
    return { code: 'bad_request', message: 'd must be the density 1, 2 or 3' }
  }
  if (w !== undefined && w !== '360' && w !== '480') {
    return { code: 'bad_request', message: 'w must be the article width 360 or 480' }
  }
  const density = Number(d) as Density
  const width = w === undefined ? undefined : (Number(w) as ArticleWidth)
  if (
    typeof original !== 'string' ||
    typeof signature !== 'string' ||
    !signer.verify(width ? articleSignedText(original) : signedText(original, density), signature)
  ) {
    return { code: 'picture_not_signed', message: 'Only pictures named by a catalogue feed are served' }
  }
  return width ? { original, density, width } : { original, density }
}
