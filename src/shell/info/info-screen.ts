/*
 * Turns a table of labels and action ids into the information menu's elements, without attaching
 * any click handler here. Each row's button only carries its id in `data-action`; the operations
 * live elsewhere, such as action95, action106 and action161 in createInfoLinks. The row ids also
 * stand in `laterPartIds.info`, so a changed id has to change there too.
 */
import { el, imageButton, keepText, type TextPick } from '../../ui/controls/index.ts'
import { infoNavBar, infoPanel, infoScreen, makerLogoSrc, titleImage } from './info-frame.ts'

/** infoMenuRows are the information menu's rows, top to bottom, with the action each runs. */
export const infoMenuRows: ReadonlyArray<{ label: TextPick; action: string }> = [
  { label: (t) => t.info.rows.about, action: 'action92' },
  { label: (t) => t.info.rows.help, action: 'action93' },
  { label: (t) => t.info.rows.changelog, action: 'action94' },
  { label: (t) => t.info.rows.emailUs, action: 'action106' },
  { label: (t) => t.info.rows.giveReview, action: 'action95' },
  { label: (t) => t.info.rows.buySibling, action: 'action161' },
]

/** buildInfoScreen makes the information menu: six rows, the maker's logo, the title and "Back". */
export function buildInfoScreen(): HTMLElement {
  const menu = el(
    'div',
    { el: 'menu-list', className: 'grouped-list' },
    infoMenuRows.map(({ label, action }, k) => {
      const text = el('span', { el: 'label', className: 'row-label' })
      keepText(text, label)
      // The name follows the row's index from 0, so "about" is `row-0` and "buySibling" is
      // `row-5`; inserting or reordering rows renames those after it.
      return el(
        'button',
        {
          el: `row-${k}`,
          className: 'grouped-row menu-row',
          attrs: { type: 'button', 'data-action': action },
        },
        [
          text,
          el('img', {
            el: 'chevron',
            attrs: { src: 'res/images/tableRowDisclosureIndicator.png', alt: '', draggable: 'false' },
          }),
        ],
      )
    }),
  )
  // The navigation bar stands beside the panel, matching the separate `panel/` and `nav-bar/`
  // paths in hitControls.
  return infoScreen('info', (t) => t.screens.info, [
    infoPanel([
      menu,
      imageButton('maker-logo', 'action96', makerLogoSrc, (t) => t.common.makerSite),
      titleImage(
        (t) => t.titlePictures.info,
        (t) => t.screens.info,
      ),
    ]),
    infoNavBar('action97'),
  ])
}
