/** The page's early tap catcher (index.html): it keeps taps until the app takes them, then stops. */
interface EarlyTapWindow {
  qorvelaEarlyTaps?: (() => Element[]) | null
}

/**
 * takeEarlyTaps ends the page's early tap catcher and gives the controls tapped before the app was
 * ready, in the order they were tapped; none where the page has no catcher.
 */
export function takeEarlyTaps(win: Window = window): Element[] {
  const take = (win as Window & EarlyTapWindow).qorvelaEarlyTaps
  return typeof take === 'function' ? take() : []
}
