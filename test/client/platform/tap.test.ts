/*
 * Feeds pointer events and panel movement times to the tap tracker and asks whether the touch
 * counts as a tap. The panel and the document are registered once and shared by the cases, so each
 * case sets `lastMovedAt` before its touch begins.
 */
import { describe, expect, it } from 'vitest'
import type { ScrollPanel } from '../../../src/platform/scroll-panel.ts'
import { registerPanel, tapAllowed, trackPointers } from '../../../src/platform/tap.ts'

/**
 * Minus infinity stands for a panel that has not moved.
 */
const panel = { lastMovedAt: Number.NEGATIVE_INFINITY } as { lastMovedAt: number }
registerPanel(panel as unknown as ScrollPanel)
trackPointers(document)

function pointer(type: string, x: number, y: number) {
  document.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }))
}

describe('telling taps from scrolls', () => {
  // A movement 50 ms before the touch refuses the tap and one 150 ms before allows it, so the
  // limit lies between them.
  it.each<[string, number | 'during', number, boolean]>([
    ['a finger that wobbles 15 px over a still panel taps', Number.NEGATIVE_INFINITY, 15, true],
    ['a finger that dragged the panel does not tap, however still it ended', 'during', 0, false],
    ['a touch ending 50 ms after a panel moved belongs to the scroll', -50, 0, false],
    ['a touch ending 150 ms after the panel stopped taps', -150, 0, true],
  ])('%s', (_name, moved, wobble, allowed) => {
    const start = performance.now()
    panel.lastMovedAt = moved === 'during' ? Number.NEGATIVE_INFINITY : start + moved
    pointer('pointerdown', 100, 100)
    // Set between pointerdown and pointerup, so the movement falls within the touch. The check 500
    // ms later is well past the limit, leaving the movement during the touch as the sole ground
    // for refusal.
    if (moved === 'during') panel.lastMovedAt = performance.now()
    pointer('pointermove', 100 + wobble, 100 + wobble / 2)
    pointer('pointerup', 100 + wobble, 100)
    // The drag case ends long after the movement: only the movement during the touch refuses it.
    const end = moved === 'during' ? panel.lastMovedAt + 500 : performance.now()
    expect(tapAllowed(end)).toBe(allowed)
    document.dispatchEvent(new MouseEvent('click'))
  })
})
