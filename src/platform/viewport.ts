/**
 * viewportSize gives the size of the window's layout viewport, which the app's host fills; reading
 * it forces no layout, so the start-up lays the home screen out without a synchronous reflow.
 */
export function viewportSize(win: Window = window): { width: number; height: number } {
  return { width: win.innerWidth, height: win.innerHeight }
}

/** pixelRatio is how many device pixels make one CSS pixel on this screen. */
export function pixelRatio(win: Window = window): number {
  return win.devicePixelRatio
}

/** prefersReducedMotion tells whether the user asked the system for less motion. */
export function prefersReducedMotion(win: Window = window): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches
}
