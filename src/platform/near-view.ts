/**
 * loadNearView runs each load once its element comes within reach of the scroller's visible part:
 * the browser's own lazy loading reaches thousands of pixels ahead on a slow line, which for a short
 * column means everything at once. Without IntersectionObserver everything loads at once.
 */
export function loadNearView(
  items: ReadonlyArray<readonly [Element, () => void]>,
  scroller: Element | null,
  /** How far below the visible part an element starts loading, as a share of the scroller's height. */
  ahead = 0.25,
): void {
  if (typeof IntersectionObserver !== 'function') {
    for (const [, load] of items) load()
    return
  }
  const loads = new Map(items)
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        observer.unobserve(entry.target)
        loads.get(entry.target)?.()
        loads.delete(entry.target)
      }
      if (loads.size === 0) observer.disconnect()
    },
    { root: scroller, rootMargin: `0px 0px ${Math.round(ahead * 100)}% 0px` },
  )
  for (const [element] of items) observer.observe(element)
}
