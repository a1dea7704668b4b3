/*
 * Checks how a finger's movement is sorted into a phase, and how the pull's length decides a
 * refresh and the drawn offset.
 */
import { describe, expect, it } from 'vitest'
import { pullOffset, pullPhaseOf, pullRefreshes, pullThresholdPx } from '../../../../src/ui/controls/index.ts'

describe('the pull gesture', () => {
  it.each([
    ['a wobble of a tap', 4, 5, true, 'undecided'],
    ['a drag down from the top', 3, 20, true, 'pulling'],
    ['a drag down on a scrolled list', 3, 20, false, 'other'],
    ['a drag up', 0, -20, true, 'other'],
    ['a sideways drag', 30, 20, true, 'other'],
    ['a diagonal as wide as it is long', 20, 20, true, 'other'],
  ] as const)('judges %s', (_, dx, dy, atTop, phase) => {
    expect(pullPhaseOf(dx, dy, atTop)).toBe(phase)
  })

  it('asks again only past 64 px, and draws the list at half the pull, within a bound', () => {
    expect(pullThresholdPx).toBe(64)
    // The threshold itself does not refresh: 64 gives false, 65 gives true.
    expect([63, 64, 65, 200].map(pullRefreshes)).toEqual([false, false, true, true])
    // Half of 150 is 75, but 1000 stops at the 96 bound, and an upward pull gives 0.
    expect([-10, 0, 64, 150, 1000].map(pullOffset)).toEqual([0, 0, 32, 75, 96])
  })
})
