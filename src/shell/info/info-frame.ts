import { el, imageButton, textButton } from '../../ui/controls/index.ts'

/** makerLogoSrc is the maker's logo, shown on the settings, information and Help screens. */
export const makerLogoSrc = 'images/Velmora-com-2.png'

/** infoNavBar makes a screen's bottom bar: "Back" and, where given, the home button. */
export function infoNavBar(backAction: string, homeAction?: string): HTMLElement {
  const buttons = [textButton('back-button', backAction, 'Back')]
  if (homeAction) buttons.push(imageButton('home-button', homeAction, 'images/home.png', 'Home'))
  return el('div', { el: 'nav-bar', className: 'nav-bar' }, buttons)
}

/** titleImage makes a screen's title picture, which runs nothing when tapped. */
export function titleImage(src: string, alt: string): HTMLImageElement {
  return el('img', { el: 'title-image', attrs: { src, alt, draggable: 'false' } })
}

/** infoPanel makes the scroll panel `panel` with its single content child `panel-content`. */
export function infoPanel(children: readonly Node[]): HTMLElement {
  return el('div', { el: 'panel' }, [el('div', { el: 'panel-content' }, children)])
}
