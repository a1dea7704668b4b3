import { loadNearView } from '../platform/index.ts'
import { type NewsSource, setPicture, sourceName } from '../shared/index.ts'
import { newElement } from '../ui/controls/index.ts'

/** fillLogoColumn puts one logo button per source into the column, in catalogue order, each with its action id. */
export function fillLogoColumn(logoContent: HTMLElement, sources: readonly NewsSource[]): void {
  const loads: (readonly [Element, () => void])[] = []
  const items = sources.map((source) => {
    const picture = newElement('img')
    // Lazy before the address: a picture given its address first starts loading at once.
    picture.loading = 'lazy'
    picture.decoding = 'async'
    picture.alt = sourceName(source)
    picture.width = source.logoWidth
    picture.height = source.logoHeight
    picture.draggable = false
    // The logos below the column's visible part load as it scrolls towards them.
    loads.push([picture, () => setPicture(picture, source.logo)])
    const button = newElement('button')
    button.type = 'button'
    button.className = source.buttonFace ? 'logo-button logo-button--face' : 'logo-button'
    button.dataset.action = source.action
    button.style.width = `${source.logoWidth}px`
    button.style.height = `${source.logoHeight}px`
    button.append(picture)
    const item = newElement('div')
    item.className = 'logo-item'
    item.setAttribute('role', 'listitem')
    item.append(button)
    return item
  })
  logoContent.replaceChildren(...items)
  loadNearView(loads, logoContent.parentElement)
}

/**
 * adoptLogoColumn keeps a column that fillLogoColumn drew before the script ran: the buttons run
 * their actions through the framework already, and the pictures not yet given an address still load
 * as they near the view. False, changing nothing, when a source's button is not there.
 */
export function adoptLogoColumn(logoContent: HTMLElement, sources: readonly NewsSource[]): boolean {
  const pictures = sources.map((source) =>
    logoContent.querySelector(`.logo-button[data-action="${source.action}"] > img`),
  )
  if (!pictures.every((picture) => picture instanceof HTMLImageElement)) return false
  const loads: (readonly [Element, () => void])[] = []
  sources.forEach((source, index) => {
    const picture = pictures[index] as HTMLImageElement
    if (!picture.getAttribute('src')) loads.push([picture, () => setPicture(picture, source.logo)])
  })
  if (loads.length > 0) loadNearView(loads, logoContent.parentElement)
  return true
}

/** markChosenLogo marks the logo of the source on screen (aria-current), and only that one. */
export function markChosenLogo(logoContent: HTMLElement, action: string): void {
  for (const button of Array.from(logoContent.querySelectorAll<HTMLElement>('.logo-button'))) {
    if (button.dataset.action === action) button.setAttribute('aria-current', 'true')
    else button.removeAttribute('aria-current')
  }
}
