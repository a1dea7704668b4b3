import { logFailure } from './log.ts'
import type { ScrollPanel } from './scroll-panel.ts'

/** A tap that ends this soon after a panel moved belongs to the scroll, not to a control. */
export const scrollQuietMs = 100
/** A pointer that travelled farther than this between down and up dragged, it did not tap. */
const dragSlopPx = 10

const panels = new Set<ScrollPanel>()
let inputBlocked = false
let pointerStart: { x: number; y: number } | null = null
let dragged = false

/** registerPanel makes taps wait for this panel to be still. */
export function registerPanel(panel: ScrollPanel): void {
  panels.add(panel)
}

/** setInputBlocked blocks every tap while a screen change plays. */
export function setInputBlocked(blocked: boolean): void {
  inputBlocked = blocked
}

/** isInputBlocked tells whether a screen change is playing. */
export function isInputBlocked(): boolean {
  return inputBlocked
}

/** tapAllowed tells whether a tap ending now may run: no slide, no drag, no recent scroll. */
export function tapAllowed(now: number = performance.now()): boolean {
  if (inputBlocked || dragged) return false
  for (const panel of panels) if (now - panel.lastMovedAt < scrollQuietMs) return false
  return true
}

/** trackPointers follows pointers on the document to tell taps from drags. */
export function trackPointers(doc: Document = document): void {
  doc.addEventListener(
    'pointerdown',
    (event) => {
      pointerStart = { x: event.clientX, y: event.clientY }
      dragged = false
    },
    { capture: true, passive: true },
  )
  doc.addEventListener(
    'pointermove',
    (event) => {
      if (!pointerStart) return
      if (Math.hypot(event.clientX - pointerStart.x, event.clientY - pointerStart.y) > dragSlopPx)
        dragged = true
    },
    { capture: true, passive: true },
  )
  // A scroll gesture cancels the pointer; the next tap starts clean.
  doc.addEventListener('pointercancel', () => {
    dragged = true
  })
  // Keys press controls without any pointer, so a drag that ended earlier must not swallow them.
  doc.addEventListener(
    'keydown',
    () => {
      dragged = false
    },
    { capture: true },
  )
  doc.addEventListener('click', () => {
    queueMicrotask(() => {
      dragged = false
      pointerStart = null
    })
  })
}

/** bindTap runs handler once per tap on element (click, Enter or Space), guarded like every control. */
export function bindTap(element: HTMLElement, handler: () => void, context = 'tap'): void {
  element.addEventListener('click', (event) => {
    event.preventDefault()
    event.stopPropagation()
    if (!tapAllowed()) return
    try {
      handler()
    } catch (error) {
      logFailure(context, error)
    }
  })
  if (!(element instanceof HTMLButtonElement) && !(element instanceof HTMLAnchorElement)) {
    element.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault()
        element.click()
      }
    })
  }
}
