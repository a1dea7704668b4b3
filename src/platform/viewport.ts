/**
 * viewportSize gives the size of the window's layout viewport, which the app's host fills; reading
 * it forces no layout, so the start-up lays the home screen out without a synchronous reflow.
 */
export function viewportSize(win: Window = window): { width: number; height: number } {
  return { width: win.innerWidth, height: win.innerHeight }
}
