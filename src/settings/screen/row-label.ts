import { el, keepText, type TextPick } from '../../ui/controls/index.ts'

/** rowLabel makes a settings row's label, in the app's language. */
export function rowLabel(label: TextPick): HTMLElement {
  const text = el('span', { el: 'label', className: 'row-label' })
  keepText(text, label)
  return text
}
