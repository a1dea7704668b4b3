import { logFailure } from '../../platform/index.ts'
import { child } from './page.ts'
import { panelFor, type ScrollPanel } from './scroll-panel.ts'

/** LaidOutScreen is what layout needs of a screen: its id, its root region and its resize. */
export interface LaidOutScreen {
  readonly id: string
  readonly anchor: HTMLElement
  resize(width: number, height: number): void
}

export type DisplaySize = () => { width: number; height: number }

/** panelsOfScreen gives the scroll panels of a screen's root region: its top-level children of these names. */
export function panelsOfScreen(anchor: HTMLElement, panelNames: readonly string[]): ScrollPanel[] {
  return panelNames.flatMap((name) => {
    const element = child(anchor, name)
    return element ? [panelFor(element)] : []
  })
}

/** ScreenSizing sizes screens to the display and keeps their scroll panels current. */
export interface ScreenSizing {
  layOut(screen: LaidOutScreen): void
  refreshPanels(screen: LaidOutScreen, toTop: boolean): void
  /** displayMoved tells whether the display's size differs from the last layout's. */
  displayMoved(): boolean
}

/** createScreenSizing lays screens out at the size `size` gives; their scroll panels are the children named panelNames. */
export function createScreenSizing(size: DisplaySize, panelNames: readonly string[]): ScreenSizing {
  let laidOutAt = { width: -1, height: -1 }
  return {
    layOut(screen) {
      const { width, height } = size()
      laidOutAt = { width, height }
      try {
        screen.resize(width, height)
      } catch (error) {
        logFailure(`layout of ${screen.id}`, error)
      }
    },
    refreshPanels(screen, toTop) {
      for (const panel of panelsOfScreen(screen.anchor, panelNames)) {
        if (toTop) panel.scrollToTop()
        panel.refresh()
      }
    },
    displayMoved() {
      const now = size()
      return now.width !== laidOutAt.width || now.height !== laidOutAt.height
    },
  }
}

/**
 * watchDisplay calls relayout once a frame after the window or the visual viewport resized or the
 * keyboard closed, and turned at once when the display turns. Returns the removal of its listeners.
 */
export function watchDisplay(relayout: () => void, turned: (angle: number) => void): () => void {
  let frame = 0
  const schedule = () => {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(relayout)
  }
  // The keyboard closing shows as the focused field losing focus.
  const onFocusOut = (event: FocusEvent) => {
    if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) schedule()
  }
  const onTurn = () => turned(window.screen?.orientation?.angle ?? 0)
  const orientation = window.screen?.orientation
  window.addEventListener('resize', schedule)
  window.visualViewport?.addEventListener('resize', schedule)
  document.addEventListener('focusout', onFocusOut)
  if (orientation) orientation.addEventListener('change', onTurn)
  else window.addEventListener('orientationchange', onTurn)
  return () => {
    cancelAnimationFrame(frame)
    window.removeEventListener('resize', schedule)
    window.visualViewport?.removeEventListener('resize', schedule)
    document.removeEventListener('focusout', onFocusOut)
    if (orientation) orientation.removeEventListener('change', onTurn)
    else window.removeEventListener('orientationchange', onTurn)
  }
}
