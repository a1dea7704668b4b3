import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLog } from '../../../../src/platform/log.ts'
import { createAlertDialog } from '../../../../src/ui/controls/alert-dialog.ts'
import { openChooser } from '../../../../src/ui/forms/chooser.ts'
import { hasBackHandler, pushBackHandler } from '../../../../src/ui/screens/back-handlers.ts'
import { type HistoryLike, installHistoryBridge } from '../../../../src/ui/screens/history-bridge.ts'
import { createScreenFramework, type ScreenFramework } from '../../../../src/ui/screens/screen-framework.ts'
import { MemoryLog } from '../../fakes/log.ts'

/** FakeHistory is a browser session history: entries, a position, and traversals that land a task later. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null]
  index = 0
  left = false
  constructor(private readonly events: EventTarget) {}
  get state() {
    return this.entries[this.index]
  }
  pushState(data: unknown) {
    this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, data)
    this.index += 1
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data
  }
  go(delta: number) {
    setTimeout(() => this.traverse(delta), 0)
  }
  /** back is the user's own back gesture. */
  back() {
    this.traverse(-1)
  }
  private traverse(delta: number) {
    const target = this.index + delta
    // Before the app's first entry lies the page it was opened from; past that, or past the last
    // entry, a browser does nothing.
    if (target === -1) this.left = true
    if (target < 0 || target >= this.entries.length) return
    this.index = target
    this.events.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }))
  }
}

const ids = ['index', 'bookmark', 'setting', 'info', 'about']

/** makeApp starts the app with the bridge; `earlier` are the browser's entries before it, the last one current. */
function makeApp(slideMs = 0, earlier: unknown[] = [null]) {
  document.body.replaceChildren()
  const host = document.createElement('main')
  document.body.append(host)
  const screens = ids.map((id) => {
    const anchor = document.createElement('section')
    anchor.id = id
    host.append(anchor)
    return { id, anchor, resize: () => {} }
  })
  const framework: ScreenFramework = createScreenFramework({
    screens,
    root: 'index',
    actions: new Map(),
    host,
    panelNames: ['panel'],
    slideMs,
  })
  framework.start()
  const events = new EventTarget()
  const history = new FakeHistory(events)
  history.entries = [...earlier]
  history.index = earlier.length - 1
  const removeBridge = installHistoryBridge(framework, { history, events })
  const uninstall = () => {
    removeBridge()
    framework.dispose()
  }
  return { framework, history, host, uninstall }
}

/** settle lets microtasks and the fake history's traversals run (a timer set inside a timer is due 1 ms later). */
async function settle() {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1)
}

describe('history bridge', () => {
  let uninstall = () => {}
  beforeEach(() => {
    setLog(new MemoryLog())
    vi.useFakeTimers()
  })
  afterEach(() => {
    uninstall()
    vi.useRealTimers()
  })

  it('adds a browser entry for each forward step and steps back through the screens on system back', async () => {
    const app = makeApp()
    uninstall = app.uninstall
    for (const id of ['info', 'about']) {
      app.framework.go_to_screen(id)
      await settle()
    }
    expect(app.history.index).toBe(2)
    app.history.back()
    await settle()
    expect(app.framework.current()).toBe('info')
    app.history.back()
    await settle()
    expect(app.framework.current()).toBe('index')
    expect(app.history.index).toBe(0)
    // At the first screen the gesture leaves the app.
    app.history.back()
    expect(app.history.left).toBe(true)
  })

  it("takes the browser's entry away when the app's own Back steps back", async () => {
    const app = makeApp()
    uninstall = app.uninstall
    app.framework.go_to_screen('setting')
    await settle()
    app.framework.go_back()
    await settle()
    expect(app.framework.current()).toBe('index')
    expect(app.history.index).toBe(0)
    // A later forward step starts from the right place: one entry, not two.
    app.framework.go_to_screen('info')
    await settle()
    expect(app.history.index).toBe(1)
  })

  it('pushes a home entry for the forward steps home, so back returns to the screen before', async () => {
    const app = makeApp()
    uninstall = app.uninstall
    for (const [id, transition] of [
      ['bookmark', 'SLIDE_UP'],
      ['index', 'SLIDE_RIGHT'],
    ] as const) {
      app.framework.go_to_screen(id, transition)
      await settle()
    }
    expect(app.history.index).toBe(2)
    app.history.back()
    await settle()
    expect(app.framework.current()).toBe('bookmark')
  })

  it('closes an open chooser on system back as Cancel does, and changes no screen', async () => {
    const app = makeApp()
    uninstall = app.uninstall
    app.framework.go_to_screen('setting')
    await settle()
    const button = document.createElement('button')
    app.host.append(button)
    const outcome: string[] = []
    openChooser({
      title: 'Effect',
      body: document.createElement('div'),
      returnFocus: button,
      onDone: () => outcome.push('done'),
      onCancel: () => outcome.push('cancel'),
    })
    await settle()
    expect(app.history.index).toBe(2)
    app.history.back()
    await settle()
    expect(outcome).toEqual(['cancel'])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(app.framework.current()).toBe('setting')
    expect(app.history.index).toBe(1)
  })

  it('dismisses a dialog on the first screen instead of leaving the app', async () => {
    const app = makeApp()
    uninstall = app.uninstall
    createAlertDialog(app.host)('Saved', 'Add Bookmark', 'Done')
    await settle()
    expect(app.history.index).toBe(1)
    app.history.back()
    await settle()
    expect(app.history.left).toBe(false)
    expect(document.querySelector('[role="alertdialog"]')).toBeNull()
    expect(app.framework.current()).toBe('index')
    expect(hasBackHandler()).toBe(false)
  })

  it('gives the entry back when what was open closes by its own button', async () => {
    const app = makeApp()
    uninstall = app.uninstall
    const dispose = pushBackHandler(() => {})
    await settle()
    expect(app.history.index).toBe(1)
    dispose()
    await settle()
    expect(app.history.index).toBe(0)
  })

  it('runs a system back that comes during a slide once the slide has ended', async () => {
    const app = makeApp(350)
    uninstall = app.uninstall
    app.framework.go_to_screen('info')
    await settle()
    expect(app.framework.isTransitioning()).toBe(true)
    app.history.back()
    await settle()
    // The slide in is still playing: the back waits for it rather than being lost.
    expect(app.framework.history()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    expect(app.framework.current()).toBe('index')
    expect(app.framework.history()).toHaveLength(1)
    expect(app.history.index).toBe(0)
  })

  it("starts over on the app's first entry when an earlier run left its entries deep in the history", async () => {
    // A reload on the about screen: the entries of index and info lie behind the one the app starts on.
    const old = [0, 1, 2].map((step) => ({ qorvela: 'earlier-run', step }))
    const app = makeApp(0, old)
    uninstall = app.uninstall
    await settle()
    expect(app.framework.current()).toBe('index')
    expect(app.history.index).toBe(0)
    expect(app.history.state).toMatchObject({ step: 0 })
    expect(app.history.state).not.toMatchObject({ qorvela: 'earlier-run' })
    // A forward step replaces the earlier run's entries ahead; Back returns; the next back leaves.
    app.framework.go_to_screen('setting')
    await settle()
    expect(app.history.entries).toHaveLength(2)
    app.history.back()
    await settle()
    expect(app.framework.current()).toBe('index')
    expect(app.history.left).toBe(false)
    app.history.back()
    expect(app.history.left).toBe(true)
  })

  it('takes the entry it started on as the first when the browser no longer holds the ones behind it', async () => {
    // The browser keeps a bounded history: the earlier run counted 60 entries, two are left.
    const app = makeApp(0, [
      { qorvela: 'earlier-run', step: 59 },
      { qorvela: 'earlier-run', step: 60 },
    ])
    uninstall = app.uninstall
    await settle()
    expect(app.history.index).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.history.state).toMatchObject({ step: 0 })
    app.framework.go_to_screen('info')
    await settle()
    expect(app.history.index).toBe(2)
    app.history.back()
    await settle()
    expect(app.framework.current()).toBe('index')
    expect(app.history.index).toBe(1)
  })

  it('returns from an entry ahead, left by the forward button, to the one of the screen shown', async () => {
    const app = makeApp()
    uninstall = app.uninstall
    app.framework.go_to_screen('info')
    await settle()
    app.framework.go_back()
    await settle()
    expect(app.history.index).toBe(0)
    // The browser's forward button: the screens cannot step forward, so the browser comes back.
    app.history.go(1)
    await settle()
    expect(app.framework.current()).toBe('index')
    expect(app.history.index).toBe(0)
    app.history.back()
    expect(app.history.left).toBe(true)
  })
})
