import { articlePath, fromRoot, picturePath } from './api-paths.ts'

/** ServiceDensity is a screen's pixels per CSS pixel that the picture service draws for. */
export type ServiceDensity = 1 | 2 | 3

/** pictureAddressText is a picture-service address: the original, the article width when it is an article picture, the density and the service's signature. */
export function pictureAddressText(
  original: string,
  density: ServiceDensity,
  signature: string,
  width?: number,
): string {
  const sized = width ? `&w=${width}` : ''
  return `${fromRoot(picturePath)}?u=${encodeURIComponent(original)}${sized}&d=${density}&s=${signature}`
}

/** articlePictureWidths are the CSS widths an article picture is drawn for: a phone's screen, narrow or wide. */
const articlePictureWidths = [360, 480] as const

/**
 * articlePictureSet builds an article picture's addresses from its original and its one signature:
 * src at the wide width and density 1, and a srcset of every width at every density.
 */
export function articlePictureSet(original: string, sig: string): { src: string; srcset: string } {
  const candidates: string[] = []
  for (const density of [1, 2, 3] as const)
    for (const width of articlePictureWidths)
      candidates.push(`${pictureAddressText(original, density, sig, width)} ${width * density}w`)
  return { src: pictureAddressText(original, 1, sig, 480), srcset: candidates.join(', ') }
}

/** articleAddressOf gives the unsigned service address of an article, for one whose signed address is not known (a bookmark). */
export function articleAddressOf(url: string): string {
  return `${fromRoot(articlePath)}?${new URLSearchParams({ url })}`
}

/** signedArticleAddress is the service address of an article's reading copy with the service's signature. */
export function signedArticleAddress(url: string, sig: string): string {
  return `${fromRoot(articlePath)}?${new URLSearchParams({ url, sig })}`
}

/** isArticleAddress tells whether an address is one of our reading-copy service's, as the service writes them. */
export function isArticleAddress(address: string): boolean {
  return address.startsWith(`${fromRoot(articlePath)}?`)
}
