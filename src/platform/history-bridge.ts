import { hasBackHandler, onBackHandlersChange, runBackHandler } from './back-handlers.ts'

/** HistoryLike is the part of the browser's History the bridge uses. */
export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string): void
  replaceState(data: unknown, unused: string): void
  go(delta: number): void
}

/** BridgedScreens is what the bridge needs of the screen framework. */
export interface BridgedScreens {
  history(): readonly unknown[]
  go_back(): void
  isTransitioning(): boolean
  onChange(listener: () => void): () => void
}

export interface HistoryBridgeOptions {
  history?: HistoryLike
  /** Where popstate arrives: the window. */
  events?: EventTarget
}

interface EntryTag {
  qorvela: string
  step: number
}

function isTag(value: unknown, run: string): value is EntryTag {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as EntryTag).qorvela === run &&
    typeof (value as EntryTag).step === 'number'
  )
}

/**
 * installHistoryBridge keeps the browser's history as deep as the screens' history (plus one entry
 * while a chooser, dialog or overlay is open), so that the system back gesture is the app's own
 * backward step: it closes what is open, else goes back one screen, and at the first screen leaves
 * the app as usual. The browser's entries are added and removed to follow the screens, never the
 * other way round, so the two cannot drift apart. Returns a function that removes the bridge.
 */
export function installHistoryBridge(
  screens: BridgedScreens,
  options: HistoryBridgeOptions = {},
): () => void {
  const history = options.history ?? window.history
  const events = options.events ?? window
  // Entries left from an earlier run (before a reload) carry another run's tag and count as foreign.
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const tag = (step: number): EntryTag => ({ qorvela: run, step })

  // at: the browser's current entry, counted from the app's first one.
  let at = 0
  // A history.go of ours is on its way; its popstate is not the user's.
  let traversing = false
  // A system back that came while a slide played; it runs when the slide ends.
  let queuedBack = false

  const wanted = () => Math.max(screens.history().length - 1, 0) + (hasBackHandler() ? 1 : 0)

  const reconcile = () => {
    if (traversing) return
    const target = wanted()
    while (at < target) {
      at += 1
      history.pushState(tag(at), '')
    }
    if (at > target) {
      traversing = true
      history.go(target - at)
    }
  }

  const systemBack = () => {
    if (runBackHandler()) return
    if (screens.isTransitioning()) {
      queuedBack = true
      return
    }
    if (screens.history().length > 1) screens.go_back()
    // A step the framework refused changes nothing: the browser gets its entry back.
    queueMicrotask(reconcile)
  }

  const onPopState = (event: Event) => {
    const state = (event as PopStateEvent).state
    const step = isTag(state, run) ? state.step : 0
    if (traversing) {
      traversing = false
      at = step
      reconcile()
      return
    }
    const wentBack = step < at
    at = step
    // A forward button cannot step the screens forward again; the entry is simply left behind.
    if (wentBack) systemBack()
    else reconcile()
  }

  const onScreensChanged = () => {
    if (queuedBack) {
      if (screens.isTransitioning()) return
      queuedBack = false
      systemBack()
      return
    }
    reconcile()
  }

  history.replaceState(tag(0), '')
  events.addEventListener('popstate', onPopState)
  const stopScreens = screens.onChange(onScreensChanged)
  const stopHandlers = onBackHandlersChange(reconcile)
  reconcile()
  return () => {
    events.removeEventListener('popstate', onPopState)
    stopScreens()
    stopHandlers()
  }
}
