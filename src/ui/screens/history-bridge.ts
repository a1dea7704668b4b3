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

/** tagOf reads the app's tag on a browser entry, of this run or an earlier one; null on any other entry. */
function tagOf(value: unknown): EntryTag | null {
  if (typeof value !== 'object' || value === null) return null
  const { qorvela, step } = value as Partial<EntryTag>
  return typeof qorvela === 'string' && typeof step === 'number' && Number.isInteger(step) && step >= 0
    ? { qorvela, step }
    : null
}

/** How long the start waits for its way back over an earlier run's entries before it gives up. */
const returnPatienceMs = 1000

/**
 * installHistoryBridge keeps the browser's history as deep as the screens' history (plus one entry
 * while a chooser, dialog or overlay is open), so that the system back gesture is the app's own
 * backward step: it closes what is open, else goes back one screen, and at the first screen leaves
 * the app as usual. The browser's entries are added and removed to follow the screens, never the
 * other way round, so the two cannot drift apart. A start on an entry an earlier run left deep in
 * the history (a reload, or a page the phone put away and brought back) first goes back to the app's
 * first entry, so that the gesture on the first screen leaves the app instead of stepping through
 * entries that show nothing. Returns a function that removes the bridge.
 */
export function installHistoryBridge(
  screens: BridgedScreens,
  options: HistoryBridgeOptions = {},
): () => void {
  const history = options.history ?? window.history
  const events = options.events ?? window
  // Each run tags its own entries; an earlier run's tags still count the steps from the app's first entry.
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const tag = (step: number): EntryTag => ({ qorvela: run, step })

  // at: the browser's current entry, counted from the app's first one.
  let at = 0
  // A history.go of ours is on its way; its popstate is not the user's.
  let traversing = false
  let giveUp: ReturnType<typeof setTimeout> | undefined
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
    const landed = tagOf((event as PopStateEvent).state)
    const step = landed?.step ?? 0
    if (traversing) {
      traversing = false
      clearTimeout(giveUp)
      at = step
      // The way back over an earlier run's entries ends on its first one, which this run takes over.
      if (landed?.qorvela !== run) history.replaceState(tag(at), '')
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

  events.addEventListener('popstate', onPopState)
  const behind = tagOf(history.state)?.step ?? 0
  if (behind > 0) {
    at = behind
    traversing = true
    history.go(-behind)
    // A browser that kept fewer entries than the tag counts never answers: this entry becomes the first.
    giveUp = setTimeout(() => {
      if (!traversing) return
      traversing = false
      at = 0
      history.replaceState(tag(0), '')
      reconcile()
    }, returnPatienceMs)
  } else {
    history.replaceState(tag(0), '')
  }
  const stopScreens = screens.onChange(onScreensChanged)
  const stopHandlers = onBackHandlersChange(reconcile)
  reconcile()
  return () => {
    clearTimeout(giveUp)
    events.removeEventListener('popstate', onPopState)
    stopScreens()
    stopHandlers()
  }
}
