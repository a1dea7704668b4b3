import { logFailure, prefersReducedMotion } from '../../platform/index.ts'
import type { ScreenHistory, Transition } from './screen-history.ts'
import type { LaidOutScreen, ScreenSizing } from './screen-sizing.ts'
import { setInputBlocked } from './tap.ts'

/** Where each screen starts and ends, in percent of the display, for each visible motion. */
type Motion = 'from-right' | 'from-left' | 'from-bottom' | 'from-top' | 'none'
const motionOffsets: Record<Exclude<Motion, 'none'>, { enter: string; leave: string }> = {
  'from-right': { enter: 'translateX(100%)', leave: 'translateX(-100%)' },
  'from-left': { enter: 'translateX(-100%)', leave: 'translateX(100%)' },
  'from-bottom': { enter: 'translateY(100%)', leave: 'translateY(-100%)' },
  'from-top': { enter: 'translateY(-100%)', leave: 'translateY(100%)' },
}

/** forwardMotion tells how a forward step with this transition moves the screens. */
function forwardMotion(transition: Transition): Motion {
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
function backwardMotion(transition: Transition): Motion {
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

/** setShown shows one screen or hides it from sight, taps and assistive technology. */
export function setShown(screen: LaidOutScreen, shown: boolean): void {
  screen.anchor.classList.toggle('screen--hidden', !shown)
  screen.anchor.toggleAttribute('inert', !shown)
  if (shown) {
    screen.anchor.removeAttribute('aria-hidden')
  } else {
    screen.anchor.setAttribute('aria-hidden', 'true')
    screen.anchor.removeAttribute('data-current')
  }
}

export interface TransitionOptions {
  readonly screens: () => ReadonlyMap<string, LaidOutScreen>
  readonly history: ScreenHistory
  readonly layout: ScreenSizing
  readonly slideMs: number
  /** preTransition may refuse a step by returning false; a failure counts as leave to proceed. */
  readonly preTransition?: (from: HTMLElement, to: HTMLElement) => boolean | undefined
  /** ended runs when a change has ended and the new screen is current, before the panels refresh. */
  readonly ended: (screen: LaidOutScreen) => void
  /** relayout lays the current screen out again, for a display that moved during the slide. */
  readonly relayout: () => void
}

/** ScreenTransitions moves between screens through the history, one change at a time. */
export interface ScreenTransitions {
  forward(id: string, transition: Transition): void
  back(): void
  isTransitioning(): boolean
  /** dispose calls off the end of a change under way and releases the taps it blocked. */
  dispose(): void
}

/** createTransitions plays the screen changes the history's steps ask for. */
export function createTransitions(options: TransitionOptions): ScreenTransitions {
  const { history, layout, slideMs } = options
  let transitioning = false
  let stopSlide = () => {}

  const askPreTransition = (from: LaidOutScreen, to: LaidOutScreen): boolean => {
    try {
      return options.preTransition?.(from.anchor, to.anchor) !== false
    } catch (error) {
      logFailure('pre-transition hook', error)
      return true
    }
  }

  const play = (from: LaidOutScreen, to: LaidOutScreen, motion: Motion, done: () => void) => {
    setShown(to, true)
    if (
      motion === 'none' ||
      slideMs <= 0 ||
      prefersReducedMotion() ||
      typeof to.anchor.animate !== 'function'
    ) {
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
      clearTimeout(fallback)
      done()
    }
    leaving.finished.then(finish, finish)
    // A page in the background may never run its animations; the change still ends.
    const fallback = window.setTimeout(finish, slideMs + 250)
    // The slide itself plays out; only the change's end is called off.
    stopSlide = () => {
      finished = true
      clearTimeout(fallback)
    }
  }

  const change = (from: LaidOutScreen, to: LaidOutScreen, motion: Motion, forward: boolean) => {
    transitioning = true
    setInputBlocked(true)
    from.anchor.setAttribute('inert', '')
    layout.layOut(to)
    if (forward) layout.refreshPanels(to, true)
    play(from, to, motion, () => {
      stopSlide = () => {}
      setShown(from, false)
      to.anchor.setAttribute('data-current', '')
      to.anchor.removeAttribute('inert')
      transitioning = false
      setInputBlocked(false)
      options.ended(to)
      layout.refreshPanels(to, forward)
      // The display may have turned while the slide played, when no relayout runs.
      if (layout.displayMoved()) options.relayout()
      history.notify()
    })
  }

  return {
    forward(id, transition) {
      const screens = options.screens()
      const from = screens.get(history.current())
      const to = screens.get(id)
      if (!from || !to || to === from) return
      if (!askPreTransition(from, to)) return
      history.push({ id, transition })
      change(from, to, forwardMotion(transition), true)
      history.notify()
    },
    back() {
      const leaving = history.pop()
      if (!leaving) return
      const screens = options.screens()
      const from = screens.get(leaving.id)
      const to = screens.get(history.current())
      if (!from || !to) return
      if (!askPreTransition(from, to)) {
        history.push(leaving)
        return
      }
      change(from, to, backwardMotion(leaving.transition), false)
      history.notify()
    },
    isTransitioning: () => transitioning,
    dispose() {
      stopSlide()
      stopSlide = () => {}
      if (transitioning) setInputBlocked(false)
      transitioning = false
    },
  }
}
