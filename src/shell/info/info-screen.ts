import { el, imageButton } from '../../ui/controls/index.ts'
import { infoNavBar, infoPanel, makerLogoSrc, titleImage } from './info-frame.ts'

/** infoMenuRows are the information menu's rows, top to bottom, with the action each runs. */
export const infoMenuRows: ReadonlyArray<{ label: string; action: string }> = [
  { label: 'About', action: 'action92' },
  { label: 'Help', action: 'action93' },
  { label: 'Change Log', action: 'action94' },
  { label: 'Email Us', action: 'action106' },
  { label: 'Give Review', action: 'action95' },
  { label: 'Buy "Tivomi"', action: 'action161' },
]

/** buildInfoScreen makes the information menu: six rows, the maker's logo, the title and "Back". */
export function buildInfoScreen(): HTMLElement {
  const menu = el(
    'div',
    { el: 'menu-list', className: 'grouped-list' },
    infoMenuRows.map(({ label, action }, k) =>
      el(
        'button',
        {
          el: `row-${k}`,
          className: 'grouped-row menu-row',
          attrs: { type: 'button', 'data-action': action },
        },
        [
          el('span', { el: 'label', className: 'row-label', text: label }),
          el('img', {
            el: 'chevron',
            attrs: { src: 'res/images/tableRowDisclosureIndicator.png', alt: '', draggable: 'false' },
          }),
        ],
      ),
    ),
  )
  return el('section', { id: 'info', className: 'screen', attrs: { 'aria-label': 'Information' } }, [
    infoPanel([
      menu,
      imageButton('maker-logo', 'action96', makerLogoSrc, 'Velmora web site'),
      titleImage('images/infotitle.png', 'Information'),
    ]),
    infoNavBar('action97'),
  ])
}
