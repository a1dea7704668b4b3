/*
 * Drives a screen framework over a small page of seven sections and checks its history, its timing
 * and its clean-up. makeApp builds the page and the framework but does not start it, so a test can
 * queue work or set hooks first. Steps then come either from go_to_screen and go_back directly,
 * which take effect a microtask later, or from a click on a section's button, which runs an
 * action. The layout calls land in two arrays that tests compare in order. Slides last 0 ms unless
 * a test asks for more, and those tests use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLog } from '../../../../src/platform/log.ts'
import { createScreenFramework, type ScreenFramework } from '../../../../src/ui/screens/screen-framework.ts'
import type { Transition } from '../../../../src/ui/screens/screen-history.ts'
import { isInputBlocked } from '../../../../src/ui/screens/tap.ts'
import { MemoryLog } from '../../fakes/log.ts'

const ids = ['index', 'bookmark', 'setting', 'info', 'about', 'help', 'changelog']

// Every framework a test builds is taken off the page after it.
const built: ScreenFramework[] = []
// splice(0) empties the list as it hands the frameworks over, so a later test does not dispose
// them again. Without this, an old framework's listeners could still answer events on the shared
// window and document.
afterEach(() => {
  for (const framework of built.splice(0)) framework.dispose()
})

interface AppOptions {
  slideMs?: number
  displaySize?: () => { width: number; height: number }
}

/**
 * Clearing the body first matters because the section ids repeat from test to test, and
 * getElementById would otherwise find a section of an earlier app. The caller must still call
 * start().
 */
function makeApp(actions: Record<string, () => void> = {}, hooks = {}, options: AppOptions = {}) {
  document.body.replaceChildren()
  const host = document.createElement('main')
  document.body.append(host)
  const resized: string[] = []
  const sizes: string[] = []
  const screens = ids.map((id) => {
    const anchor = document.createElement('section')
    anchor.id = id
    const button = document.createElement('button')
    // The button's data-action is the key looked up in the actions map, so a test that passes
    // 'go-index' handles clicks on the index section's button.
    button.dataset.action = `go-${id}`
    anchor.append(button)
    host.append(anchor)
    // One layout call feeds both arrays: resized holds only the order of screens, sizes also the
    // measurements, as in 'info 320x548'.
    const resize = (width: number, height: number) => {
      resized.push(id)
      sizes.push(`${id} ${width}x${height}`)
    }
    return { id, anchor, resize }
  })
  const framework: ScreenFramework = createScreenFramework({
    screens,
    root: 'index',
    actions: new Map(Object.entries(actions).map(([id, run]) => [id, () => run()])),
    hooks,
    host,
    slideMs: options.slideMs ?? 0,
    panelNames: ['panel'],
    ...(options.displaySize ? { displaySize: options.displaySize } : {}),
  })
  built.push(framework)
  return { framework, host, resized, sizes }
}

/**
 * A tuple is a forward step with an optional transition; leaving it out passes undefined, so the
 * framework picks its own default.
 */
type Step = [string, Transition?] | 'back'

/**
 * Takes the steps one at a time, letting each land before the next is asked for.
 */
async function walk(framework: ScreenFramework, steps: Step[]) {
  for (const step of steps) {
    if (step === 'back') framework.go_back()
    else framework.go_to_screen(step[0], step[1])
    // A step asked for outside an action is carried out in a microtask, so one turn of the queue
    // is enough with a slide of 0 ms. Without the wait, the next step would be asked for while
    // this one is still pending.
    await Promise.resolve()
  }
}

describe('navigation history', () => {
  beforeEach(() => setLog(new MemoryLog()))

  // Each row gives a name, the steps, the screen expected at the end and the history's length.
  // Going home is a forward step and pushes an entry instead of unwinding: index, bookmark, index,
  // setting makes four entries, and one Back leaves three with index on top. Refused steps add
  // nothing, so info twice gives two.
  it.each<[string, Step[], string, number]>([
    ['starts on the root screen', [], 'index', 1],
    ['a forward step shows its target', [['setting']], 'setting', 2],
    ['Back returns to the opener', [['info'], ['about'], 'back'], 'info', 2],
    [
      'home from bookmark pushes a new entry',
      [
        ['bookmark', 'SLIDE_UP'],
        ['index', 'SLIDE_RIGHT'],
      ],
      'index',
      3,
    ],
    [
      'bookmark, its Back, settings, Back shows home',
      [['bookmark', 'SLIDE_UP'], ['index', 'SLIDE_RIGHT'], ['setting'], 'back'],
      'index',
      3,
    ],
    ['info, help, home shows home', [['info'], ['help'], ['index', 'SLIDE_RIGHT']], 'index', 4],
    ['a step to the current screen is refused', [['info'], ['info']], 'info', 2],
    ['a step to an unknown screen is refused', [['nowhere']], 'index', 1],
    ['Back never pops the first entry', ['back', 'back'], 'index', 1],
  ])('%s', async (_name, steps, screen, depth) => {
    const { framework } = makeApp()
    framework.start()
    await walk(framework, steps)
    expect(framework.current()).toBe(screen)
    expect(framework.history()).toHaveLength(depth)
    expect(document.getElementById(screen)?.hasAttribute('data-current')).toBe(true)
    // The shown screen alone may be open to assistive technology; the six others must be marked
    // hidden, including those never visited.
    for (const id of ids.filter((other) => other !== screen)) {
      expect(document.getElementById(id)?.getAttribute('aria-hidden')).toBe('true')
    }
  })

  it('names no transition as SLIDE_LEFT and records the one given', async () => {
    const { framework } = makeApp()
    framework.start()
    await walk(framework, [['info'], ['bookmark', 'SLIDE_UP']])
    // The root entry was not reached by a step, so it carries NONE.
    expect(framework.history().map((entry) => entry.transition)).toEqual(['NONE', 'SLIDE_LEFT', 'SLIDE_UP'])
  })

  // An action may go on working with the old screen after it asks for a change. The request is
  // held until the action returns, yet is carried out before click() does, so this test needs no
  // await.
  it('changes the screen only after the calling action has returned', () => {
    let seenDuringAction = ''
    const { framework, host } = makeApp({
      'go-index': () => {
        framework.go_to_screen('bookmark', 'SLIDE_UP')
        seenDuringAction = framework.current()
      },
    })
    framework.start()
    host.querySelector<HTMLButtonElement>('#index button')!.click()
    expect(seenDuringAction).toBe('index')
    expect(framework.current()).toBe('bookmark')
  })

  // The list has index twice because a screen's layout is not kept from its earlier showing: going
  // back lays it out anew.
  it('lays out the target before showing it, also on a backward step', async () => {
    const { framework, resized } = makeApp()
    framework.start()
    await walk(framework, [['info'], 'back'])
    expect(resized).toEqual(['index', 'info', 'index'])
  })

  it('logs a failing action and its trace, and stays on the screen', () => {
    const log = new MemoryLog()
    setLog(log)
    const { framework, host } = makeApp({
      'go-index': () => {
        throw new TypeError('broken on purpose')
      },
    })
    framework.start()
    host.querySelector<HTMLButtonElement>('#index button')!.click()
    expect(framework.current()).toBe('index')
    // The log's kind joins the action's id with the error's class name, while the error's own text
    // stays in message.
    expect(log.entries[0]).toMatchObject({
      level: 'error',
      kind: 'action go-index: TypeError',
      message: 'broken on purpose',
    })
    expect(log.entries[0]?.trace).toContain('broken on purpose')
  })

  // The request comes before the throw, so it is already pending when the action fails. It must be
  // discarded with the action, leaving neither a new screen nor a history entry.
  it('drops the screen change of an action that fails after asking for it', () => {
    const log = new MemoryLog()
    setLog(log)
    const { framework, host } = makeApp({
      'go-index': () => {
        framework.go_to_screen('bookmark', 'SLIDE_UP')
        throw new Error('the list could not be drawn')
      },
    })
    framework.start()
    host.querySelector<HTMLButtonElement>('#index button')!.click()
    expect(framework.current()).toBe('index')
    expect(framework.history()).toHaveLength(1)
    expect(log.entries[0]?.message).toBe('the list could not be drawn')
    // The next tap is not blocked by the dropped change.
    framework.go_to_screen('info')
    // Returning the promise makes the test runner wait for this last check, which can hold only
    // after the microtask that changes the screen.
    return Promise.resolve().then(() => expect(framework.current()).toBe('info'))
  })

  // Only an explicit false from the hook stops a step here; a hook that throws counts as consent,
  // so a broken hook cannot trap the user on a screen.
  it('lets a step proceed when the pre-transition hook fails, and refuses it when it says no', async () => {
    const failing = makeApp(
      {},
      {
        preTransition: () => {
          throw new Error('hook')
        },
      },
    )
    failing.framework.start()
    await walk(failing.framework, [['info']])
    expect(failing.framework.current()).toBe('info')

    const refusing = makeApp({}, { preTransition: () => false })
    refusing.framework.start()
    await walk(refusing.framework, [['info']])
    expect(refusing.framework.current()).toBe('index')
  })

  // Work handed to whenReady before start() is held back, and runs within start() itself, after
  // the hook.
  it('runs queued ready work after the document-ready hook', () => {
    const order: string[] = []
    const { framework } = makeApp({}, { documentReady: () => order.push('document ready') })
    framework.whenReady(() => order.push('start-up request'))
    expect(order).toEqual([])
    framework.start()
    expect(order).toEqual(['document ready', 'start-up request'])
  })

  it('starts no second change while a slide plays', async () => {
    vi.useFakeTimers()
    const { framework } = makeApp({}, {}, { slideMs: 350 })
    framework.start()
    framework.go_to_screen('info')
    // Fake timers leave promises alone, so this still lets the step begin while the slide's own
    // timers stand still.
    await Promise.resolve()
    expect(framework.isTransitioning()).toBe(true)
    framework.go_to_screen('setting')
    await Promise.resolve()
    // 700 ms is twice the slide's length, so the slide is over. The current screen is still info,
    // which shows that the second request was dropped and not queued.
    vi.advanceTimersByTime(700)
    vi.useRealTimers()
    expect(framework.current()).toBe('info')
    expect(framework.isTransitioning()).toBe(false)
  })

  it('lays the new screen out again when the display turned during its slide', async () => {
    let display = { width: 320, height: 548 }
    vi.useFakeTimers()
    // displaySize reads the variable at each call, so assigning a new object to display below acts
    // as turning the device.
    const { framework, sizes } = makeApp({}, {}, { slideMs: 350, displaySize: () => display })
    framework.start()
    framework.go_to_screen('info')
    await Promise.resolve()
    display = { width: 548, height: 320 }
    vi.advanceTimersByTime(700)
    await Promise.resolve()
    vi.useRealTimers()
    // The third entry is the extra layout: info was first laid out at 320x548, and the size had
    // changed by the time its slide ended. Index, no longer shown, is not laid out again.
    expect(sizes).toEqual(['index 320x548', 'info 320x548', 'info 548x320'])
  })
})

describe('taking the framework off the page', () => {
  beforeEach(() => setLog(new MemoryLog()))

  it('runs no tap, step or relayout once disposed, and drops a step still waiting', async () => {
    const tapped: string[] = []
    const { framework, host, resized } = makeApp({ 'go-index': () => tapped.push('go-index') })
    framework.start()
    framework.go_to_screen('info')
    // The step to info has been asked for but its microtask has not run, so disposing must cancel
    // it.
    framework.dispose()
    await Promise.resolve()
    expect(framework.current()).toBe('index')
    host.querySelector<HTMLButtonElement>('#index button')!.click()
    framework.go_to_screen('setting')
    await Promise.resolve()
    window.dispatchEvent(new Event('resize'))
    // Waits one animation frame, so that a relayout put off to the next frame would have shown up
    // in resized. The single 'index' there comes from start().
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(tapped).toEqual([])
    expect(framework.current()).toBe('index')
    expect(resized).toEqual(['index'])
  })

  // The input block is read from the tap module, not from the framework, so one left standing
  // would outlive the framework and swallow taps meant for whatever comes next.
  it('lets taps through again when disposed during a slide, which then never ends', async () => {
    vi.useFakeTimers()
    const changes: string[] = []
    const { framework } = makeApp({}, {}, { slideMs: 350 })
    framework.start()
    framework.onChange(() => changes.push(framework.current()))
    framework.go_to_screen('info')
    await Promise.resolve()
    expect(isInputBlocked()).toBe(true)
    framework.dispose()
    expect(isInputBlocked()).toBe(false)
    vi.advanceTimersByTime(700)
    vi.useRealTimers()
    // Only the step's own notice: the slide's end never comes.
    expect(changes).toEqual(['info'])
    // The step had already made info the current screen, as the notice shows, but its section must
    // not carry the current mark after disposal.
    expect(document.getElementById('info')?.hasAttribute('data-current')).toBe(false)
  })
})
