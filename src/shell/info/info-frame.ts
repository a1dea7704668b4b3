import {
  el,
  imageButton,
  keepAttribute,
  keepPicture,
  type TextPick,
  textButton,
} from '../../ui/controls/index.ts'

/** makerLogoSrc is the maker's logo, shown on the settings, information and Help screens. */
export const makerLogoSrc = 'images/Velmora-com-2.png'

/** infoNavBar makes a screen's bottom bar: "Back" and, where given, the home button. */
export function infoNavBar(backAction: string, homeAction?: string): HTMLElement {
  const buttons = [textButton('back-button', backAction, (t) => t.common.back)]
  if (homeAction)
    buttons.push(imageButton('home-button', homeAction, 'images/home.png', (t) => t.common.home))
  return el('div', { el: 'nav-bar', className: 'nav-bar' }, buttons)
}

/** titleImage makes a screen's title picture, which runs nothing when tapped. */
export function titleImage(src: TextPick, alt: TextPick): HTMLImageElement {
  const picture = el('img', { el: 'title-image', attrs: { draggable: 'false' } })
  keepPicture(picture, src)
  keepAttribute(picture, 'alt', alt)
  return picture
}

/** infoScreen makes an information screen's root, named in the app's language. */
export function infoScreen(id: string, name: TextPick, children: readonly Node[]): HTMLElement {
  const root = el('section', { id, className: 'screen' }, children)
  keepAttribute(root, 'aria-label', name)
  return root
}

/** infoPanel makes the scroll panel `panel` with its single content child `panel-content`. */
export function infoPanel(children: readonly Node[]): HTMLElement {
  return el('div', { el: 'panel' }, [el('div', { el: 'panel-content' }, children)])
}
