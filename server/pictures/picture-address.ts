import type { Signer } from './signature.ts'

/** picturePath is where the picture service answers. */
export const picturePath = '/api/picture'

/** Density is a screen's pixels per CSS pixel that the service draws for. */
export type Density = 1 | 2 | 3

/** TeaserAddresses are the service addresses of one teaser: src for density 1, srcset for 2 and 3. */
export interface TeaserAddresses {
  src: string
  srcset: string
}

/** PictureQuery is a checked request: the original's address and the density to draw at. */
export interface PictureQuery {
  original: string
  density: Density
}

// What is signed: the density and the original's address, so neither can be changed alone.
const signedText = (original: string, density: Density) => `${density} ${original}`

/** pictureAddress gives the signed service address of an original at one density. */
export function pictureAddress(signer: Signer, original: string, density: Density): string {
  const signature = signer.sign(signedText(original, density))
  return `${picturePath}?u=${encodeURIComponent(original)}&d=${density}&s=${signature}`
}

/** teaserAddresses gives the service addresses of a teaser, or null for an address that is not http(s). */
export function teaserAddresses(signer: Signer, original: string): TeaserAddresses | null {
  if (!/^https?:\/\//i.test(original)) return null
  return {
    src: pictureAddress(signer, original, 1),
    srcset: `${pictureAddress(signer, original, 2)} 2x, ${pictureAddress(signer, original, 3)} 3x`,
  }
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
  const { u: original, d, s: signature } = query
  if (d !== '1' && d !== '2' && d !== '3') {
    return { code: 'bad_request', message: 'd must be the density 1, 2 or 3' }
  }
  const density = Number(d) as Density
  if (
    typeof original !== 'string' ||
    typeof signature !== 'string' ||
    !signer.verify(signedText(original, density), signature)
  ) {
    return { code: 'picture_not_signed', message: 'Only pictures named by a catalogue feed are served' }
  }
  return { original, density }
}
