import { el, imageButton } from '../../ui/controls/index.ts'
import { infoNavBar, infoPanel, titleImage } from './info-frame.ts'

/** buildAboutScreen makes the About screen: its centred text and the sibling app's picture. */
export function buildAboutScreen(text: string): HTMLElement {
  return el('section', { id: 'about', className: 'screen', attrs: { 'aria-label': 'About' } }, [
    infoNavBar('action98', 'action110'),
    infoPanel([
      el('div', { el: 'about-text', className: 'about-text', text }),
      imageButton('sibling-picture', 'action99', 'images/logo-320x480.png', 'Get Tivomi from the App Store'),
    ]),
    titleImage('images/abouttitle.png', 'About'),
  ])
}
