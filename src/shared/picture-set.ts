/**
 * The app's own pictures come at three densities: `x.png` is drawn for one device pixel per CSS
 * pixel, `x@2x.png` and `x@3x.png` for two and three. The browser picks one with `srcset`; the
 * server then sends it as AVIF or WebP where the browser takes them (by `Accept`), the PNG otherwise.
 */

/** pictureDensities are the densities every multi-density picture is drawn at. */
export const pictureDensities = [1, 2, 3] as const
export type PictureDensity = (typeof pictureDensities)[number]

/** singleDensityPictures are drawn at one size only: the installed app's icons and the sibling app's splash. */
const singleDensityPictures: ReadonlySet<string> = new Set([
  'images/favicon.png',
  'images/icon-192.png',
  'images/icon-512.png',
  'images/icon-maskable-512.png',
  'images/logo-320x480.png',
])

const ownPicture = /^(?:res\/)?images\/[^/]+\.png$/

/** hasDensities tells whether a picture of ours comes at every density. */
export function hasDensities(path: string): boolean {
  return ownPicture.test(path) && !singleDensityPictures.has(path)
}

/** densityPath is the file of a picture at a density: "images/mui.png" at 2 is "images/mui@2x.png". */
export function densityPath(path: string, density: PictureDensity): string {
  return density === 1 ? path : path.replace(/\.png$/, `@${density}x.png`)
}

/** pictureSrcset lists a picture's denser files for `srcset`; '' for a picture with one size. */
export function pictureSrcset(path: string): string {
  if (!hasDensities(path)) return ''
  return pictureDensities
    .filter((density) => density > 1)
    .map((density) => `${densityPath(path, density)} ${density}x`)
    .join(', ')
}

/** densityFor is the density whose files a screen of the given device-pixel ratio draws. */
export function densityFor(devicePixelRatio: number): PictureDensity {
  if (!(devicePixelRatio > 1.05)) return 1
  return devicePixelRatio > 2.05 ? 3 : 2
}

/** setPicture shows one of our pictures in img, sharp at the screen's density. */
export function setPicture(
  img: { src: string; srcset: string; removeAttribute(name: string): void },
  path: string,
): void {
  const srcset = pictureSrcset(path)
  if (srcset) img.srcset = srcset
  else img.removeAttribute('srcset')
  img.src = path
}

/**
 * pictureImageSet is a CSS background value for one of our pictures at the screen's density; a
 * browser without image-set() keeps the plain url() set before it (see setBackgroundPicture).
 */
function pictureImageSet(path: string): string {
  const url = (file: string) => `url("${encodeURI(file)}")`
  if (!hasDensities(path)) return url(path)
  return `image-set(${pictureDensities.map((density) => `${url(densityPath(path, density))} ${density}x`).join(', ')})`
}

/** setBackgroundPicture shows one of our pictures as an element's background, sharp at the screen's density. */
export function setBackgroundPicture(style: { backgroundImage: string }, path: string): void {
  style.backgroundImage = `url("${encodeURI(path)}")`
  // Ignored by a browser that cannot read it, which then keeps the plain picture.
  style.backgroundImage = pictureImageSet(path)
}
