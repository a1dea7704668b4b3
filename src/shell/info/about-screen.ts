/*
 * Assembles the About screen from the shared frame helpers, in the order navigation bar, scroll
 * panel, title picture. Every wording and the title picture's source are given as functions of the
 * text table, so no text is fixed here.
 */
import { el, imageButton, keepText } from '../../ui/controls/index.ts'
import { infoNavBar, infoPanel, infoScreen, titleImage } from './info-frame.ts'

/** buildAboutScreen makes the About screen: its centred text and the sibling app's picture. */
export function buildAboutScreen(): HTMLElement {
  const text = el('div', { el: 'about-text', className: 'about-text' })
  keepText(text, (t) => t.info.aboutText)
  return infoScreen('about', (t) => t.screens.about, [
    infoNavBar('action98', 'action110'),
    infoPanel([
      text,
      imageButton('sibling-picture', 'action99', 'images/logo-320x480.png', (t) => t.info.siblingPicture),
    ]),
    titleImage(
      (t) => t.titlePictures.about,
      (t) => t.screens.about,
    ),
  ])
}
