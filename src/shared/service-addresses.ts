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
