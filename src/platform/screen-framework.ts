import { controlChangeEvent } from './control-change.ts'
import { child } from './dom.ts'
import { logFailure, logNotice } from './log.ts'
import { panelFor, type ScrollPanel } from './scroll-panel.ts'
import { registerPanel, setInputBlocked, tapAllowed, trackPointers } from './tap.ts'

/** Transition names a screen change's animation. */
export type Transition = 'SLIDE_LEFT' | 'SLIDE_RIGHT' | 'SLIDE_UP' | 'NONE'

/** ScreenRecord is one screen of the registry: its id, its root region and its layout. */
export interface ScreenRecord {
  readonly id: string
  readonly anchor: HTMLElement
  resize(width: number, height: number): void
}

/** HistoryEntry is one step of the navigation history. */
export interface HistoryEntry {
  readonly id: string
  readonly transition: Transition
}

/** ActionTable maps an action id to the operation a control runs. */
export type ActionTable = ReadonlyMap<string, () => void>

/** FrameworkHooks are the application's hooks into screen changes and start-up. */
export interface FrameworkHooks {
  /** preTransition may refuse a step by returning false; a failure counts as leave to proceed. */
  preTransition?(from: HTMLElement, to: HTMLElement): boolean | undefined
  postTransition?(screen: HTMLElement): void
  orientation?(angle: number): void
  documentReady?(): void
}

export interface FrameworkOptions {
  readonly screens: readonly ScreenRecord[]
  readonly root: string
  readonly actions: ActionTable
  readonly hooks?: FrameworkHooks
  /** The element the screens fill; its size is the display size given to resize. */
  readonly host: HTMLElement
  readonly slideMs?: number
  /** The display size given to resize; the host's own size when absent. */
  readonly displaySize?: () => { width: number; height: number }
  /** Called when a screen change ends, before the post-transition hook (open choosers close). */
  readonly onScreenChanged?: () => void
}

/** ScreenFramework shows one screen at a time and moves between them through a history. */
export interface ScreenFramework {
  go_to_screen(id: string, transition?: Transition): void
  go_back(): void
  scroll_to_top(panel: ScrollPanel): void
  /** whenReady queues work to run once the ready work and the document-ready hook are done. */
  whenReady(work: () => void): void
  /** start runs the ready work: root screen, layout, controls, document-ready hook, queued work. */
  start(): void
  current(): string
  history(): readonly HistoryEntry[]
  isTransitioning(): boolean
  /** panelsOf gives the scroll panels of a screen. */
  panelsOf(id: string): readonly ScrollPanel[]
  /** runAction runs an action id as a tap would, for controls outside the table's own dispatch. */
  runAction(id: string): void
  /** onChange calls listener when the history grows or shrinks and when a screen change ends. */
  onChange(listener: () => void): () => void
}

/** The scroll panels of a screen are its top-level children of these names. */
const panelNames = ['logo-column', 'list-scroller', 'list-panel', 'panel']

type Step = { kind: 'forward'; id: string; transition: Transition } | { kind: 'back' }

/** Where each screen starts and ends, in percent of the display, for each visible motion. */
type Motion = 'from-right' | 'from-left' | 'from-bottom' | 'from-top' | 'none'
const motionOffsets: Record<Exclude<Motion, 'none'>, { enter: string; leave: string }> = {
  'from-right': { enter: 'translateX(100%)', leave: 'translateX(-100%)' },
  'from-left': { enter: 'translateX(-100%)', leave: 'translateX(100%)' },
  'from-bottom': { enter: 'translateY(100%)', leave: 'translateY(-100%)' },
  'from-top': { enter: 'translateY(-100%)', leave: 'translateY(100%)' },
}

/** forwardMotion tells how a forward step with this transition moves the screens. */
export function forwardMotion(transition: Transition): Motion {
  switch (transition) {
    case 'SLIDE_LEFT':
      return 'from-right'
    case 'SLIDE_RIGHT':
      return 'from-left'
    case 'SLIDE_UP':
      return 'from-bottom'
    case 'NONE':
      return 'none'
  }
}

/** backwardMotion mirrors the transition that brought in the screen being left. */
export function backwardMotion(transition: Transition): Motion {
  switch (transition) {
    case 'SLIDE_LEFT':
      return 'from-left'
    case 'SLIDE_RIGHT':
      return 'from-right'
    case 'SLIDE_UP':
      return 'from-top'
    case 'NONE':
      return 'none'
  }
}

/** createScreenFramework builds the framework over the registry's screens; call start() when built. */
export function createScreenFramework(options: FrameworkOptions): ScreenFramework {
  const slideMs = options.slideMs ?? 350
  const hooks = options.hooks ?? {}
  // The registry may still be filling while the screens are built; start() reads it.
  let screens = new Map<string, ScreenRecord>()
  const history: HistoryEntry[] = []
  const readyWork: (() => void)[] = []
  let ready = false
  let transitioning = false
  let pending: Step | null = null
  let runningAction = 0
  const changeListeners = new Set<() => void>()
  const notify = () => {
    for (const listener of changeListeners) {
      try {
        listener()
      } catch (error) {
        logFailure('screen change listener', error)
      }
    }
  }

  const size =
    options.displaySize ?? (() => ({ width: options.host.clientWidth, height: options.host.clientHeight }))
  const currentId = () => history[history.length - 1]?.id ?? ''

  const panelsOf = (id: string): ScrollPanel[] => {
    const screen = screens.get(id)
    if (!screen) return []
    return panelNames.flatMap((name) => {
      const element = child(screen.anchor, name)
      return element ? [panelFor(element)] : []
    })
  }

  let laidOutAt = { width: -1, height: -1 }
  const layOut = (screen: ScreenRecord) => {
    const { width, height } = size()
    laidOutAt = { width, height }
    try {
      screen.resize(width, height)
    } catch (error) {
      logFailure(`layout of ${screen.id}`, error)
    }
  }

  const refreshPanels = (id: string, toTop: boolean) => {
    for (const panel of panelsOf(id)) {
      if (toTop) panel.scrollToTop()
      panel.refresh()
    }
  }

  const setShown = (screen: ScreenRecord, shown: boolean) => {
    screen.anchor.classList.toggle('screen--hidden', !shown)
    screen.anchor.toggleAttribute('inert', !shown)
    if (shown) {
      screen.anchor.removeAttribute('aria-hidden')
    } else {
      screen.anchor.setAttribute('aria-hidden', 'true')
      screen.anchor.removeAttribute('data-current')
    }
  }

  const askPreTransition = (from: ScreenRecord, to: ScreenRecord): boolean => {
    try {
      return hooks.preTransition?.(from.anchor, to.anchor) !== false
    } catch (error) {
      logFailure('pre-transition hook', error)
      return true
    }
  }

  const reducedMotion = () =>
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches

  const play = (from: ScreenRecord, to: ScreenRecord, motion: Motion, done: () => void) => {
    setShown(to, true)
    if (motion === 'none' || slideMs <= 0 || reducedMotion() || typeof to.anchor.animate !== 'function') {
      done()
      return
    }
    const { enter, leave } = motionOffsets[motion]
    const timing: KeyframeAnimationOptions = { duration: slideMs, easing: 'ease-in-out' }
    to.anchor.animate([{ transform: enter }, { transform: 'none' }], timing)
    const leaving = from.anchor.animate([{ transform: 'none' }, { transform: leave }], timing)
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      done()
    }
    leaving.finished.then(finish, finish)
    // A page in the background may never run its animations; the change still ends.
    window.setTimeout(finish, slideMs + 250)
  }

  const change = (from: ScreenRecord, to: ScreenRecord, motion: Motion, forward: boolean) => {
    transitioning = true
    setInputBlocked(true)
    from.anchor.setAttribute('inert', '')
    layOut(to)
    if (forward) refreshPanels(to.id, true)
    play(from, to, motion, () => {
      setShown(from, false)
      to.anchor.setAttribute('data-current', '')
      to.anchor.removeAttribute('inert')
      transitioning = false
      setInputBlocked(false)
      try {
        options.onScreenChanged?.()
      } catch (error) {
        logFailure('screen change', error)
      }
      try {
        hooks.postTransition?.(to.anchor)
      } catch (error) {
        logFailure('post-transition hook', error)
      }
      refreshPanels(to.id, forward)
      // The display may have turned while the slide played, when no relayout runs.
      const now = size()
      if (now.width !== laidOutAt.width || now.height !== laidOutAt.height) relayoutCurrent()
      notify()
    })
  }

  const forward = (id: string, transition: Transition) => {
    const from = screens.get(currentId())
    const to = screens.get(id)
    if (!from || !to || to === from) return
    if (!askPreTransition(from, to)) return
    history.push({ id, transition })
    change(from, to, forwardMotion(transition), true)
    notify()
  }

  const back = () => {
    // The first entry is never popped: there is always a screen to show.
    if (history.length < 2) return
    const leaving = history.pop()!
    const from = screens.get(leaving.id)
    const to = screens.get(currentId())
    if (!from || !to) return
    if (!askPreTransition(from, to)) {
      history.push(leaving)
      return
    }
    change(from, to, backwardMotion(leaving.transition), false)
    notify()
  }

  const flush = () => {
    const step = pending
    pending = null
    if (!step || transitioning) return
    if (step.kind === 'forward') forward(step.id, step.transition)
    else back()
  }

  const request = (step: Step) => {
    if (transitioning || pending) {
      logNotice('navigation', 'a screen change is already under way; this one is dropped', 'info')
      return
    }
    pending = step
    // Outside an action the change still waits for the caller to finish.
    if (runningAction === 0) queueMicrotask(flush)
  }

  const runAction = (id: string) => {
    const operation = options.actions.get(id)
    if (!operation) {
      logNotice('action', `no operation for ${id}`)
      return
    }
    runningAction += 1
    const before = pending
    try {
      operation()
    } catch (error) {
      // A failed action leaves the app on the screen it was on: the change it asked for is dropped.
      pending = before
      logFailure(`action ${id}`, error)
    } finally {
      runningAction -= 1
    }
    if (runningAction === 0) flush()
  }

  const prepareControls = () => {
    trackPointers(document)
    for (const id of screens.keys()) for (const panel of panelsOf(id)) registerPanel(panel)
    options.host.addEventListener('click', (event) => {
      const target =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null
      if (!target || !options.host.contains(target)) return
      event.preventDefault()
      if (!tapAllowed()) return
      runAction(target.dataset.action ?? '')
    })
    options.host.addEventListener(controlChangeEvent, (event) => {
      const target =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-change-action]') : null
      if (target) runAction(target.dataset.changeAction ?? '')
    })
    // iOS shows :active only when a touch listener exists.
    options.host.addEventListener('touchstart', () => {}, { passive: true })
  }

  const relayoutCurrent = () => {
    const screen = screens.get(currentId())
    if (!screen || transitioning) return
    layOut(screen)
    refreshPanels(screen.id, false)
  }

  const installOrientationHandling = () => {
    let frame = 0
    const schedule = () => {
      cancelAnimationFrame(frame)
      frame = requestAnimationFrame(relayoutCurrent)
    }
    window.addEventListener('resize', schedule)
    window.visualViewport?.addEventListener('resize', schedule)
    // The keyboard closing shows as the focused field losing focus.
    document.addEventListener('focusout', (event) => {
      if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) schedule()
    })
    const onTurn = () => {
      relayoutCurrent()
      try {
        hooks.orientation?.(window.screen?.orientation?.angle ?? 0)
      } catch (error) {
        logFailure('orientation hook', error)
      }
    }
    if (window.screen?.orientation) window.screen.orientation.addEventListener('change', onTurn)
    else window.addEventListener('orientationchange', onTurn)
  }

  return {
    go_to_screen(id, transition = 'SLIDE_LEFT') {
      if (!screens.has(id) || id === currentId()) {
        logNotice('navigation', `refused a step to ${id || 'no screen'}`, 'info')
        return
      }
      request({ kind: 'forward', id, transition })
    },
    go_back() {
      request({ kind: 'back' })
    },
    scroll_to_top(panel) {
      panel.scrollToTop()
    },
    whenReady(work) {
      if (ready) queueMicrotask(work)
      else readyWork.push(work)
    },
    start() {
      screens = new Map(options.screens.map((screen) => [screen.id, screen]))
      const root = screens.get(options.root)
      if (!root) throw new Error(`the root screen ${options.root} is not in the registry`)
      for (const screen of screens.values()) setShown(screen, screen === root)
      history.push({ id: root.id, transition: 'NONE' })
      root.anchor.setAttribute('data-current', '')
      layOut(root)
      installOrientationHandling()
      prepareControls()
      // Freshly built panels stand at their tops already; moving them there would force a layout.
      refreshPanels(root.id, false)
      try {
        hooks.documentReady?.()
      } catch (error) {
        logFailure('document-ready hook', error)
      }
      ready = true
      for (const work of readyWork.splice(0)) {
        try {
          work()
        } catch (error) {
          logFailure('ready work', error)
        }
      }
    },
    current: currentId,
    history: () => [...history],
    isTransitioning: () => transitioning,
    panelsOf,
    runAction,
    onChange(listener) {
      changeListeners.add(listener)
      return () => changeListeners.delete(listener)
    },
  }
}
