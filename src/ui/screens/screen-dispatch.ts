import { logFailure, logNotice } from '../../platform/index.ts'
import { controlChangeEvent } from './control-change.ts'
import type { Transition } from './screen-history.ts'
import { tapAllowed } from './tap.ts'

/** ActionTable maps an action id to the operation a control runs. */
export type ActionTable = ReadonlyMap<string, () => void>

/** Step is a screen change asked for: forward to a screen, or back one. */
export type Step = { kind: 'forward'; id: string; transition: Transition } | { kind: 'back' }

export interface DispatchOptions {
  readonly actions: ActionTable
  /** busy tells whether a screen change is playing, when a new step is dropped. */
  readonly busy: () => boolean
  /** perform runs a step once the action that asked for it has returned. */
  readonly perform: (step: Step) => void
}

/** Dispatch runs actions and the screen changes they ask for, one change at a time. */
export interface Dispatch {
  /** request asks for a step; it runs after the running action, or in a microtask outside one. */
  request(step: Step): void
  runAction(id: string): void
  /** dispose drops a step not yet run and refuses every later one. */
  dispose(): void
}

/** createDispatch makes an action's screen change wait for the action, and drops it if the action fails. */
export function createDispatch(options: DispatchOptions): Dispatch {
  let pending: Step | null = null
  let runningAction = 0
  let disposed = false

  const flush = () => {
    const step = pending
    pending = null
    if (!step || disposed || options.busy()) return
    options.perform(step)
  }

  return {
    request(step) {
      if (disposed) return
      if (options.busy() || pending) {
        logNotice('navigation', 'a screen change is already under way; this one is dropped', 'info')
        return
      }
      pending = step
      // Outside an action the change still waits for the caller to finish.
      if (runningAction === 0) queueMicrotask(flush)
    },
    runAction(id) {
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
    },
    dispose() {
      disposed = true
      pending = null
    },
  }
}

/**
 * bindControls runs the action a tapped `data-action` control names, and the one a changed
 * `data-change-action` control names, for the controls inside host. Returns the removal of its listeners.
 */
export function bindControls(host: HTMLElement, runAction: (id: string) => void): () => void {
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null
    if (!target || !host.contains(target)) return
    event.preventDefault()
    if (!tapAllowed()) return
    runAction(target.dataset.action ?? '')
  }
  const onChange = (event: Event) => {
    const target =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-change-action]') : null
    if (target) runAction(target.dataset.changeAction ?? '')
  }
  // iOS shows :active only when a touch listener exists.
  const onTouch = () => {}
  host.addEventListener('click', onClick)
  host.addEventListener(controlChangeEvent, onChange)
  host.addEventListener('touchstart', onTouch, { passive: true })
  return () => {
    host.removeEventListener('click', onClick)
    host.removeEventListener(controlChangeEvent, onChange)
    host.removeEventListener('touchstart', onTouch)
  }
}
