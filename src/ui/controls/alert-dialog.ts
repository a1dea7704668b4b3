import type { AlertDialog } from './dialogs.ts'
import { el } from './element.ts'
import { showModalDialog } from './modal-dialog.ts'

/**
 * createAlertDialog shows alerts as in-page modal dialogs (never window.alert, which would block):
 * one at a time, later ones queued, focus moved to the button and back when it closes.
 */
export function createAlertDialog(host: HTMLElement): AlertDialog {
  const queue: { message: string; title: string; button: string }[] = []
  let open = false

  const showNext = () => {
    const next = queue.shift()
    if (!next) {
      open = false
      return
    }
    open = true
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const titleId = `alert-title-${Date.now()}`
    const messageId = `${titleId}-message`
    const button = el('button', { className: 'alert-button', text: next.button, attrs: { type: 'button' } })
    const dialog = el(
      'dialog',
      {
        className: 'alert-dialog',
        attrs: {
          role: 'alertdialog',
          'aria-modal': 'true',
          'aria-labelledby': titleId,
          'aria-describedby': messageId,
        },
      },
      [
        el('h2', { id: titleId, className: 'alert-title', text: next.title }),
        el('p', { id: messageId, className: 'alert-message', text: next.message }),
        button,
      ],
    )
    let closed = false
    const close = () => {
      if (closed) return
      closed = true
      closeDialog()
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true })
      showNext()
    }
    button.addEventListener('click', close)
    // Escape and the system back gesture dismiss the dialog as its button does.
    const closeDialog = showModalDialog(dialog, host, close)
    button.focus({ preventScroll: true })
  }

  return (message, title, button) => {
    queue.push({ message, title, button })
    if (!open) showNext()
  }
}
