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

/** markChosenLogo marks the logo of the source on screen (aria-current), and only that one. */
export function markChosenLogo(logoContent: HTMLElement, action: string): void {
  for (const button of Array.from(logoContent.querySelectorAll<HTMLElement>('.logo-button'))) {
    if (button.dataset.action === action) button.setAttribute('aria-current', 'true')
    else button.removeAttribute('aria-current')
  }
}
