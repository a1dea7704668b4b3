import { logFailure } from '../../platform/index.ts'
import type { ScrollPanel } from './scroll-panel.ts'

/** A tap that ends this soon after a panel moved belongs to the scroll, not to a control. */
export const scrollQuietMs = 100
const panels = new Set<ScrollPanel>()
let inputBlocked = false
// When the finger (or pen, or mouse button) now down went down; null while none is.
let touchStartedAt: number | null = null

/** registerPanel makes taps wait for this panel to be still; returns its removal. */
export function registerPanel(panel: ScrollPanel): () => void {
  panels.add(panel)
  return () => panels.delete(panel)
}

/** setInputBlocked blocks every tap while a screen change plays. */
export function setInputBlocked(blocked: boolean): void {
  inputBlocked = blocked
}

/** isInputBlocked tells whether a screen change is playing. */
export function isInputBlocked(): boolean {
  return inputBlocked
}

/**
 * tapAllowed tells whether a tap ending now may run: no slide, no panel moved while the finger was
 * down, and none within the last 100 ms. A finger that wobbles without moving any panel still taps.
 */
export function tapAllowed(now: number = performance.now()): boolean {
  if (inputBlocked) return false
  for (const panel of panels) {
    if (now - panel.lastMovedAt < scrollQuietMs) return false
    if (touchStartedAt !== null && panel.lastMovedAt >= touchStartedAt) return false
  }
  return true
}

/** trackPointers notes when each touch starts, so a touch that moved a panel runs nothing; returns its removal. */
export function trackPointers(doc: Document = document): () => void {
  const onDown = () => {
    touchStartedAt = performance.now()
  }
  // Keys press controls without any pointer, so a touch that ended earlier must not hold them back.
  const onKey = () => {
    touchStartedAt = null
  }
  const onClick = () => {
    queueMicrotask(() => {
      touchStartedAt = null
    })
  }
  doc.addEventListener('pointerdown', onDown, { capture: true, passive: true })
  doc.addEventListener('keydown', onKey, { capture: true })
  doc.addEventListener('click', onClick)
  return () => {
    doc.removeEventListener('pointerdown', onDown, { capture: true })
    doc.removeEventListener('keydown', onKey, { capture: true })
    doc.removeEventListener('click', onClick)
  }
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
  // Buttons and links with an address click themselves on their keys; anything else is taught to.
  if (element instanceof HTMLButtonElement) return
  const link = element instanceof HTMLAnchorElement
  element.addEventListener('keydown', (event) => {
    if (link && element.hasAttribute('href')) return
    // A link answers Enter only; Space stays the key that scrolls.
    if (event.key === 'Enter' || (!link && event.key === ' ')) {
      event.preventDefault()
      element.click()
    }
  })
}
