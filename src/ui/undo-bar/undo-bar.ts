import { startTimer } from '../../platform/index.ts'
import { el } from '../controls/index.ts'
import { bindTap } from '../screens/index.ts'

/** undoShownMs is how long an undo bar stands before what it offers to undo is final. */
export const undoShownMs = 6000

/** UndoBarOptions are the bar's words, what Undo does, and what happens once the offer ends either way. */
export interface UndoBarOptions {
  message: string
  undo: string
  onUndo(): void
  onEnd(): void
}

let standing: { close(): void } | null = null

/**
 * showUndoBar puts a bar with its message and an Undo button at the bottom of the host for six
 * seconds; a newer bar ends the one standing, whose offer then ends as if its time had run out.
 */
export function showUndoBar(host: HTMLElement, options: UndoBarOptions): void {
  standing?.close()
  const button = el('button', { className: 'undo-button', text: options.undo, attrs: { type: 'button' } })
  const bar = el('div', { className: 'undo-bar', attrs: { 'data-undo': '', role: 'status' } }, [
    el('span', { className: 'undo-message', text: `${options.message} — ` }),
    button,
  ])
  let open = true
  const end = (undone: boolean) => {
    if (!open) return
    open = false
    cancel()
    bar.remove()
    if (standing === self) standing = null
    if (undone) options.onUndo()
    options.onEnd()
  }
  const self = { close: () => end(false) }
  const cancel = startTimer(undoShownMs, () => end(false))
  bindTap(button, () => end(true), 'undo')
  standing = self
  host.append(bar)
}
