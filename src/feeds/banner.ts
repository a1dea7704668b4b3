import { type NewsSource, setBackgroundPicture, setPicture, sourceName } from '../shared/index.ts'
import { newElement } from '../ui/controls/index.ts'

/**
 * showBannerImage makes the source's logo, as `gambar_judul`, the banner's only content. The logo
 * keeps its own proportions, centred; around a flat logo the banner shows the logo's left edge
 * drawn out across the width, so its ground and stripes run on without a seam, and a logo drawn
 * as a button face stands on the logo column's own light ground.
 */
export function showBannerImage(
  judul: HTMLElement,
  source: Pick<NewsSource, 'logo'> & Partial<Pick<NewsSource, 'buttonFace'>>,
): void {
  const picture = newElement('img')
  picture.id = 'gambar_judul'
  setPicture(picture, source.logo)
  picture.alt = sourceName(source)
  judul.replaceChildren(picture)
  judul.classList.add('banner--picture')
  judul.classList.toggle('banner--face', source.buttonFace === true)
  // Set through the style object, which the style policy allows; the address is the catalogue's own.
  if (source.buttonFace) judul.style.backgroundImage = ''
  else setBackgroundPicture(judul.style, source.logo)
}

/** showBannerLabel makes a channel's label the banner's only content, in place of the picture. */
export function showBannerLabel(judul: HTMLElement, label: string): void {
  const text = newElement('div')
  text.className = 'banner-label'
  text.textContent = label
  judul.replaceChildren(text)
  judul.classList.remove('banner--picture', 'banner--face')
  judul.style.backgroundImage = ''
}
