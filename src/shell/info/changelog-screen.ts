import { el, keepText } from '../../ui/controls/index.ts'
import { infoNavBar, infoPanel, infoScreen, titleImage } from './info-frame.ts'

/** buildChangelogScreen makes the Change Log screen, its text shown with its line breaks. */
export function buildChangelogScreen(): HTMLElement {
  const text = el('div', { el: 'changelog-text', className: 'changelog-text' })
  keepText(text, (t) => t.info.changelogText)
  return infoScreen('changelog', (t) => t.screens.changelog, [
    infoPanel([text]),
    infoNavBar('action44', 'action112'),
    titleImage(
      (t) => t.titlePictures.changelog,
      (t) => t.screens.changelog,
    ),
  ])
}
