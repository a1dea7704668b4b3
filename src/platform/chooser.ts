import { pushBackHandler } from './back-handlers.ts'
import { el } from './dom.ts'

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

let open: { cancel: () => void } | null = null
let serial = 0

const focusableSelector =
  'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"]), select, textarea'

/** cancelOpenChooser closes an open chooser as if "Cancel" was chosen; nothing is reported. */
export function cancelOpenChooser(): void {
  open?.cancel()
}

/** isChooserOpen tells whether a chooser dialog is showing. */
export function isChooserOpen(): boolean {
  return open !== null
}

/**
 * openChooser shows a modal dialog with the spec's body above "Cancel" and "Done", one at a time:
 * focus moves into it, stays in it, and goes back to the control when it closes.
 */
export function openChooser(spec: ChooserSpec): void {
  cancelOpenChooser()
  serial += 1
  const titleId = `chooser-title-${serial}`
  const cancelButton = el('button', {
    className: 'chooser-button',
    text: 'Cancel',
    attrs: { type: 'button' },
  })
  const doneButton = el('button', {
    className: 'chooser-button chooser-done',
    text: 'Done',
    attrs: { type: 'button' },
  })
  const dialog = el(
    'div',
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
  const backdrop = el('div', { className: 'chooser-backdrop' }, [dialog])
  const ownerDocument = spec.returnFocus.ownerDocument

  let releaseBack = () => {}
  const close = () => {
    if (open !== handle) return
    open = null
    releaseBack()
    backdrop.remove()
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
  // A tap on the shade outside the dialog is a cancel, as on the phone's own chooser.
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) handle.cancel()
  })
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      handle.cancel()
    } else if (
      event.key === 'Enter' &&
      event.target instanceof HTMLInputElement &&
      event.target.type === 'radio'
    ) {
      // Enter on an option confirms it, as "Done" does.
      event.preventDefault()
      doneButton.click()
    }
  })
  // Focus that tabs past either end of the dialog comes back in at the other end.
  const lightFocusables = () =>
    Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector)).filter(
      (node) => !(node instanceof HTMLInputElement && node.type === 'radio' && !node.checked),
    )
  const sentinel = (toEnd: boolean) => {
    const node = el('span', { className: 'chooser-sentinel', attrs: { tabindex: '0' } })
    node.addEventListener('focus', () => {
      const focusables = lightFocusables()
      ;(toEnd ? focusables[focusables.length - 1] : focusables[0])?.focus()
    })
    return node
  }
  backdrop.prepend(sentinel(true))
  backdrop.append(sentinel(false))

  open = handle
  ownerDocument.body.append(backdrop)
  // The system back gesture closes the chooser as "Cancel" does, and changes no screen.
  releaseBack = pushBackHandler(handle.cancel)
  const target = spec.initialFocus?.() ?? dialog.querySelector<HTMLElement>(focusableSelector)
  target?.focus({ preventScroll: true })
}
