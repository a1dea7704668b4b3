import { logFailure } from '../../platform/index.ts'

/**
 * The system back gesture goes first to whatever lies open over the screens (a chooser, a dialog, an
 * overlay), topmost first, and only when nothing is open does it step back through the screens.
 */
const stack: (() => void)[] = []
const listeners = new Set<() => void>()

function changed(): void {
  for (const listener of listeners) {
    try {
      listener()
    } catch (error) {
      logFailure('back handlers', error)
    }
  }
}

/**
 * pushBackHandler puts handler on top of the back handlers; the next system back runs it (once) instead
 * of leaving the screen. handler closes what it stands for. The returned function removes the handler
 * and is safe to call more than once: call it when the thing closes by its own buttons too.
 */
export function pushBackHandler(handler: () => void): () => void {
  const entry = () => handler()
  stack.push(entry)
  changed()
  return () => {
    const at = stack.lastIndexOf(entry)
    if (at < 0) return
    stack.splice(at, 1)
    changed()
  }
}

/** hasBackHandler tells whether something open would take the next system back. */
export function hasBackHandler(): boolean {
  return stack.length > 0
}

/** runBackHandler runs and removes the topmost back handler; false when none was open. */
export function runBackHandler(): boolean {
  const handler = stack.pop()
  if (!handler) return false
  try {
    handler()
  } catch (error) {
    logFailure('back handler', error)
  }
  changed()
  return true
}

/** onBackHandlersChange calls listener whenever a handler is added or removed; returns the unsubscribe. */
export function onBackHandlersChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
