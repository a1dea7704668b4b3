import { logFailure, logNotice } from '../../platform/index.ts'
import { type ActionTable, bindControls, createDispatch, type Step } from './screen-dispatch.ts'
import { createScreenHistory, type HistoryEntry, type Transition } from './screen-history.ts'
import { createScreenSizing, type LaidOutScreen, panelsOfScreen, watchDisplay } from './screen-sizing.ts'
import { createTransitions, setShown } from './screen-transitions.ts'
import type { ScrollPanel } from './scroll-panel.ts'
import { registerPanel, trackPointers } from './tap.ts'

/** ScreenRecord is one screen of the registry: its id, its root region and its layout. */
export type ScreenRecord = LaidOutScreen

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
  /** The names of the top-level children of a screen that scroll. */
  readonly panelNames: readonly string[]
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
  /**
   * addScreen puts a screen built after the start into the registry, hidden, its scroll panels holding
   * taps as the others do; a screen of an id already there is refused, and after dispose nothing is added.
   */
  addScreen(screen: ScreenRecord): void
  current(): string
  history(): readonly HistoryEntry[]
  isTransitioning(): boolean
  /** panelsOf gives the scroll panels of a screen. */
  panelsOf(id: string): readonly ScrollPanel[]
  /** runAction runs an action id as a tap would, for controls outside the table's own dispatch. */
  runAction(id: string): void
  /** onChange calls listener when the history grows or shrinks and when a screen change ends. */
  onChange(listener: () => void): () => void
  /**
   * dispose takes the framework off the page: its listeners, its panels' hold on taps, a slide under
   * way and any step not yet run. The screens stay as they are; later steps do nothing.
   */
  dispose(): void
}

/** run calls a hook, logging a failure under context instead of passing it on. */
function run(context: string, hook: () => void): void {
  try {
    hook()
  } catch (error) {
    logFailure(context, error)
  }
}

/** createScreenFramework builds the framework over the registry's screens; call start() when built. */
export function createScreenFramework(options: FrameworkOptions): ScreenFramework {
  const hooks = options.hooks ?? {}
  // The registry may still be filling while the screens are built; start() reads it.
  let screens = new Map<string, ScreenRecord>()
  const history = createScreenHistory()
  const readyWork: (() => void)[] = []
  let ready = false
  let disposed = false
  const teardown: (() => void)[] = []

  const layout = createScreenSizing(
    options.displaySize ?? (() => ({ width: options.host.clientWidth, height: options.host.clientHeight })),
    options.panelNames,
  )
  const relayoutCurrent = () => {
    const screen = screens.get(history.current())
    if (!screen || transitions.isTransitioning()) return
    layout.layOut(screen)
    layout.refreshPanels(screen, false)
  }
  const transitions = createTransitions({
    screens: () => screens,
    history,
    layout,
    slideMs: options.slideMs ?? 350,
    preTransition: (from, to) => hooks.preTransition?.(from, to),
    ended: (screen) => {
      if (options.onScreenChanged) run('screen change', options.onScreenChanged)
      if (hooks.postTransition) run('post-transition hook', () => hooks.postTransition?.(screen.anchor))
    },
    relayout: relayoutCurrent,
  })
  const dispatch = createDispatch({
    actions: options.actions,
    busy: transitions.isTransitioning,
    perform: (step: Step) => {
      if (step.kind === 'forward') transitions.forward(step.id, step.transition)
      else transitions.back()
    },
  })
  const panelsOf = (id: string): ScrollPanel[] => {
    const screen = screens.get(id)
    return screen ? panelsOfScreen(screen.anchor, options.panelNames) : []
  }

  return {
    go_to_screen(id, transition = 'SLIDE_LEFT') {
      if (!screens.has(id) || id === history.current()) {
        logNotice('navigation', `refused a step to ${id || 'no screen'}`, 'info')
        return
      }
      dispatch.request({ kind: 'forward', id, transition })
    },
    go_back() {
      dispatch.request({ kind: 'back' })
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
      layout.layOut(root)
      teardown.push(
        watchDisplay(relayoutCurrent, (angle) => {
          relayoutCurrent()
          if (hooks.orientation) run('orientation hook', () => hooks.orientation?.(angle))
        }),
        trackPointers(document),
        ...[...screens.keys()].flatMap((id) => panelsOf(id).map(registerPanel)),
        bindControls(options.host, dispatch.runAction),
      )
      // Freshly built panels stand at their tops already; moving them there would force a layout.
      layout.refreshPanels(root, false)
      if (hooks.documentReady) run('document-ready hook', hooks.documentReady)
      ready = true
      for (const work of readyWork.splice(0)) run('ready work', work)
    },
    addScreen(screen) {
      if (disposed) return
      if (!ready) throw new Error(`the screen ${screen.id} is added before the start`)
      if (screens.has(screen.id)) throw new Error(`the screen ${screen.id} is in the registry already`)
      screens.set(screen.id, screen)
      setShown(screen, false)
      teardown.push(...panelsOf(screen.id).map(registerPanel))
    },
    current: history.current,
    history: history.entries,
    isTransitioning: transitions.isTransitioning,
    panelsOf,
    runAction: dispatch.runAction,
    onChange: history.onChange,
    dispose() {
      disposed = true
      dispatch.dispose()
      transitions.dispose()
      for (const remove of teardown.splice(0)) remove()
      history.dropListeners()
      readyWork.length = 0
    },
  }
}
