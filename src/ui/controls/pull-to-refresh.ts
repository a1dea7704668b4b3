import { pullOffset, pullPhaseOf, pullRefreshes } from './pull-gesture.ts'

/**
 * attachPullToRefresh lets a finger drag a scrolling list down at its top: the content follows, and
 * let go past the threshold it springs back and onRefresh runs; shorter drags only spring back.
 * Horizontal drags, scrolls and taps go on as before. It gives back its removal.
 */
export function attachPullToRefresh(
  panel: HTMLElement,
  content: HTMLElement,
  onRefresh: () => void,
): () => void {
  let start: { x: number; y: number; atTop: boolean } | null = null
  let phase: ReturnType<typeof pullPhaseOf> = 'undecided'
  let dy = 0

  const place = (offset: number, animated: boolean) => {
    content.style.transition = animated ? 'transform 180ms ease-out' : ''
    content.style.transform = offset > 0 ? `translateY(${offset}px)` : ''
  }
  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined
    start = touch ? { x: touch.clientX, y: touch.clientY, atTop: panel.scrollTop <= 0 } : null
    phase = 'undecided'
    dy = 0
  }
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (!start || !touch || phase === 'other') return
    dy = touch.clientY - start.y
    if (phase === 'undecided') phase = pullPhaseOf(touch.clientX - start.x, dy, start.atTop)
    if (phase !== 'pulling') return
    // The page must not scroll or bounce under the pull.
    if (event.cancelable) event.preventDefault()
    place(pullOffset(dy), false)
  }
  const onEnd = () => {
    const pulled = phase === 'pulling'
    start = null
    phase = 'undecided'
    if (!pulled) return
    place(0, true)
    if (pullRefreshes(dy)) onRefresh()
  }
  panel.addEventListener('touchstart', onStart, { passive: true })
  panel.addEventListener('touchmove', onMove, { passive: false })
  panel.addEventListener('touchend', onEnd)
  panel.addEventListener('touchcancel', onEnd)
  return () => {
    panel.removeEventListener('touchstart', onStart)
    panel.removeEventListener('touchmove', onMove)
    panel.removeEventListener('touchend', onEnd)
    panel.removeEventListener('touchcancel', onEnd)
  }
}
