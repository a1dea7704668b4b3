import { setPicture } from '../platform/picture-set.ts'
import type { NewsSource } from './catalogue.ts'

/** sourceName is a source's name as its logo file gives it ("images/voa-islam.png" gives "voa-islam"). */
export function sourceName(source: Pick<NewsSource, 'logo'>): string {
  return source.logo.replace(/^.*\//, '').replace(/\.[a-z]+$/i, '')
}

/** showBannerImage makes the source's logo, as `gambar_judul`, the banner's only content. */
export function showBannerImage(judul: HTMLElement, source: Pick<NewsSource, 'logo'>): void {
  const picture = document.createElement('img')
  picture.id = 'gambar_judul'
  setPicture(picture, source.logo)
  picture.alt = sourceName(source)
  judul.replaceChildren(picture)
}

/** showBannerLabel makes a channel's label the banner's only content, in place of the picture. */
export function showBannerLabel(judul: HTMLElement, label: string): void {
  const text = document.createElement('div')
  text.className = 'banner-label'
  text.textContent = label
  judul.replaceChildren(text)
}
