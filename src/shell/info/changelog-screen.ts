import { el } from '../../ui/controls/index.ts'
import { infoNavBar, infoPanel, titleImage } from './info-frame.ts'

/** buildChangelogScreen makes the Change Log screen, its text shown with its line breaks. */
export function buildChangelogScreen(text: string): HTMLElement {
  return el('section', { id: 'changelog', className: 'screen', attrs: { 'aria-label': 'Change Log' } }, [
    infoPanel([el('div', { el: 'changelog-text', className: 'changelog-text', text })]),
    infoNavBar('action44', 'action112'),
    titleImage('images/changelogtitle.png', 'Change Log'),
  ])
}
