import { pushBackHandler } from '../screens/index.ts'
import { el } from './element.ts'

/** The elements of a dialog that take focus, in the page's own markup (not inside a component). */
export const focusableSelector =
  'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"]), select, textarea'

/** tabStops are the dialog's focusable elements that Tab reaches: of a radio group only the checked one. */
function tabStops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (node) =>
      !node.classList.contains('dialog-sentinel') &&
      !(node instanceof HTMLInputElement && node.type === 'radio' && !node.checked),
  )
}

/** sentinel is a stop at one end of the dialog that sends focus on to the stop at the other end. */
function sentinel(dialog: HTMLElement, toEnd: boolean): HTMLElement {
  const node = el('span', { className: 'dialog-sentinel', attrs: { tabindex: '0' } })
  node.addEventListener('focus', () => {
    const stops = tabStops(dialog)
    ;(toEnd ? stops[stops.length - 1] : stops[0])?.focus()
  })
  return node
}

/**
 * showModalDialog puts dialog into parent and shows it modal: the platform makes the rest of the
 * page inert and shades it (::backdrop). Escape, the system back gesture, and a close the platform
 * makes by itself (some phones' back gesture closes dialogs) all run dismiss, which ends in the
 * returned close; close is safe to call more than once. The platform lets Tab at the dialog's last
 * stop go on to the browser's own controls; here it comes back in at the first, and Shift+Tab the
 * other way round.
 */
export function showModalDialog(
  dialog: HTMLDialogElement,
  parent: HTMLElement,
  dismiss: () => void,
): () => void {
  let shown = true
  // Escape asks first; the dialog's own dismissal answers, so the platform closes nothing itself.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault()
    dismiss()
  })
  dialog.addEventListener('close', () => {
    if (shown) dismiss()
  })
  parent.append(dialog)
  dialog.showModal()
  // Added once the dialog has taken its first focus, which must not land on one.
  dialog.prepend(sentinel(dialog, true))
  dialog.append(sentinel(dialog, false))
  const releaseBack = pushBackHandler(dismiss)
  return () => {
    if (!shown) return
    shown = false
    releaseBack()
    if (dialog.open) dialog.close()
    dialog.remove()
  }
}
