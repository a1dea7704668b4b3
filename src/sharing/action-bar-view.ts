import './action-bar.css'
import { el } from '../platform/dom.ts'
import { bindTap } from '../platform/tap.ts'
import { type ActionIcon, actionIcons } from './entry-action-bar.ts'

/** actionBarView makes an action bar of icon buttons, the first icon rightmost, each running onTap with its icon. */
export function actionBarView(
  icons: readonly ActionIcon[],
  sizePx: number,
  onTap: (icon: ActionIcon) => void,
): HTMLElement {
  const size = String(sizePx)
  const buttons = icons.map((icon) => {
    const { src, label } = actionIcons[icon]
    const button = el(
      'button',
      { className: 'action-icon', attrs: { type: 'button', 'data-icon': icon, 'aria-label': label } },
      [el('img', { attrs: { src, alt: '', width: size, height: size, draggable: 'false' } })],
    )
    bindTap(button, () => onTap(icon), `icon ${icon}`)
    return button
  })
  return el('div', { className: 'action-bar', attrs: { role: 'group', 'aria-label': 'Actions' } }, buttons)
}
