/** pullThresholdPx is how far down a finger must drag the list at its top for it to be asked again. */
export const pullThresholdPx = 64

// Movement within this many pixels is a wobble of a tap, not yet a drag either way.
const slopPx = 8
// The list follows the finger at half its speed, and no further than this.
const maxOffsetPx = 96

/** PullPhase is what a touch has turned out to be so far: too short to say, a pull, or some other gesture. */
export type PullPhase = 'undecided' | 'pulling' | 'other'

/**
 * pullPhaseOf judges a touch by how far the finger moved since it went down: a drag mostly downward
 * from a list at its top is a pull; a horizontal drag, an upward one, or one on a scrolled list is not.
 */
export function pullPhaseOf(dx: number, dy: number, atTop: boolean): PullPhase {
  if (Math.abs(dx) < slopPx && Math.abs(dy) < slopPx) return 'undecided'
  return atTop && dy > 0 && dy > Math.abs(dx) ? 'pulling' : 'other'
}

/** pullOffset is how far the list stands drawn down while the finger is dy below where it went down. */
export function pullOffset(dy: number): number {
  return Math.min(Math.max(dy, 0) / 2, maxOffsetPx)
}

/** pullRefreshes tells whether a pull released dy below its start asks the list again; shorter ones spring back. */
export function pullRefreshes(dy: number): boolean {
  return dy > pullThresholdPx
}
