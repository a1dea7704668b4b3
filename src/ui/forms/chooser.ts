import { texts } from '../../texts/index.ts'
import { cancelOpenChooser, chooserSlot, el, focusableSelector, showModalDialog } from '../controls/index.ts'

/** ChooserSpec is what a chooser dialog shows: its title, its body and what its two buttons do. */
export interface ChooserSpec {
  title: string
  body: HTMLElement
  className?: string
  /** The element that takes focus when the dialog opens; the first focusable one otherwise. */
  initialFocus?: () => HTMLElement | null
  /** The element that gets focus back when the dialog closes. */
  returnFocus: HTMLElement
  onDone: () => void
  onCancel?: () => void
}

let serial = 0

/**
 * openChooser shows a modal dialog with the spec's body above "Cancel" and "Done", one at a time:
 * focus moves into it, stays in it, and goes back to the control when it closes.
 */
export function openChooser(spec: ChooserSpec): void {
  cancelOpenChooser()
  serial += 1
  const { common } = texts()
  const titleId = `chooser-title-${serial}`
  const cancelButton = el('button', {
    className: 'chooser-button',
    text: common.cancel,
    attrs: { type: 'button' },
  })
  const doneButton = el('button', {
    className: 'chooser-button chooser-done',
    text: common.done,
    attrs: { type: 'button' },
  })
  const dialog = el(
    'dialog',
    {
      className: `chooser${spec.className ? ` ${spec.className}` : ''}`,
      attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId },
    },
    [
      el('div', { className: 'chooser-bar' }, [
        cancelButton,
        el('h2', { id: titleId, className: 'chooser-title', text: spec.title }),
        doneButton,
      ]),
      // The body scrolls inside the dialog, so "Cancel" and "Done" stay on a short screen.
      el('div', { className: 'chooser-body' }, [spec.body]),
    ],
  )
  let closeDialog = () => {}
  const close = () => {
    if (!chooserSlot.holds(handle)) return
    chooserSlot.release(handle)
    closeDialog()
    if (spec.returnFocus.isConnected) spec.returnFocus.focus({ preventScroll: true })
  }
  const handle = {
    cancel: () => {
      close()
      spec.onCancel?.()
    },
  }
  cancelButton.addEventListener('click', handle.cancel)
  doneButton.addEventListener('click', () => {
    close()
    spec.onDone()
  })
  // A tap on the shade outside the dialog is a cancel, as on the phone's own chooser: the dialog's
  // parts fill it, so only a tap on its backdrop lands on the dialog itself.
  dialog.addEventListener('click', (event) => {
    if (event.target === dialog) handle.cancel()
  })
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement && event.target.type === 'radio') {
      // Enter on an option confirms it, as "Done" does.
      event.preventDefault()
      doneButton.click()
    }
  })
  chooserSlot.hold(handle)
  // Escape and the system back gesture close the chooser as "Cancel" does, and change no screen.
  closeDialog = showModalDialog(dialog, spec.returnFocus.ownerDocument.body, handle.cancel)
  const target = spec.initialFocus?.() ?? dialog.querySelector<HTMLElement>(focusableSelector)
  target?.focus({ preventScroll: true })
}
