/*
 * Opens alerts on the test document and dismisses them in every way a reader or the platform can.
 * An alert function made for one parent shows one dialog at a time and queues later calls until
 * the current one closes. Each open alert also holds a back handler, so the system back gesture
 * can close it, and the focus returns to the earlier element after the last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAlertDialog } from '../../../../src/ui/controls/alert-dialog.ts'
import { hasBackHandler, runBackHandler } from '../../../../src/ui/screens/back-handlers.ts'

const open = () => document.querySelector<HTMLDialogElement>('dialog[role="alertdialog"]')

describe('alert dialog', () => {
  let opener: HTMLButtonElement
  beforeEach(() => {
    document.body.replaceChildren()
    opener = document.createElement('button')
    document.body.append(opener)
    // Gives the alerts a known element to return the focus to.
    opener.focus()
  })
  // An alert a test leaves open is dismissed, so the next test starts with none.
  afterEach(() => {
    // One call may bring up the next queued alert with a handler of its own, so this repeats until
    // none is left to run.
    while (runBackHandler()) {}
  })

  it('shows the texts as a labelled modal alert with focus on its button', () => {
    createAlertDialog(document.body)('Saved in your bookmark', 'Add Bookmark', 'Done')
    const dialog = open()!
    expect(dialog.open).toBe(true)
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Add Bookmark')
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Saved in your bookmark',
    )
    expect(document.activeElement?.textContent).toBe('Done')
  })

  it.each<[string, (dialog: HTMLDialogElement) => void]>([
    ['its button', (dialog) => dialog.querySelector('button')!.click()],
    // The platform answers Escape with a cancel event on the open dialog.
    ['Escape', (dialog) => dialog.dispatchEvent(new Event('cancel', { cancelable: true }))],
    ['a close the platform made itself', (dialog) => dialog.close()],
    ['the system back gesture', () => runBackHandler()],
  ])('%s closes it, gives focus back and shows the next one queued', (_how, dismiss) => {
    const alert = createAlertDialog(document.body)
    alert('First', 'One', 'Done')
    alert('Second', 'Two', 'OK')
    expect(document.querySelectorAll('dialog')).toHaveLength(1)
    dismiss(open()!)
    expect(open()?.textContent).toContain('Second')
    open()!.querySelector('button')!.click()
    // The second alert closes by its button whichever way the first one went, so a way of closing
    // that left the queue or the back handler behind shows up here.
    expect(open()).toBeNull()
    expect(hasBackHandler()).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('sends focus that tabs past either end back to its one button', () => {
    createAlertDialog(document.body)('Saved', 'Add Bookmark', 'Done')
    const button = open()!.querySelector('button')!
    for (const end of Array.from(open()!.querySelectorAll<HTMLElement>('.dialog-sentinel'))) {
      // Moves the focus off the button first; otherwise the check would pass even if the sentinel
      // did nothing.
      opener.focus()
      end.focus()
      expect(document.activeElement).toBe(button)
    }
  })
})
