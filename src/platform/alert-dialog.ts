import { pushBackHandler } from './back-handlers.ts'
import type { AlertDialog } from './dialogs.ts'
import { el } from './dom.ts'

/**
 * createAlertDialog shows alerts as in-page dialogs (never window.alert, which would block):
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
      'div',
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
    const backdrop = el('div', { className: 'alert-backdrop' }, [dialog])
    let releaseBack = () => {}
    let closed = false
    const close = () => {
      if (closed) return
      closed = true
      releaseBack()
      backdrop.remove()
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true })
      showNext()
    }
    button.addEventListener('click', close)
    dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') close()
      // Keep focus on the one button while the dialog is open.
      if (event.key === 'Tab') {
        event.preventDefault()
        button.focus()
      }
    })
    host.append(backdrop)
    // The system back gesture dismisses the dialog as its button does.
    releaseBack = pushBackHandler(close)
    button.focus({ preventScroll: true })
  }

  return (message, title, button) => {
    queue.push({ message, title, button })
    if (!open) showNext()
  }
}
