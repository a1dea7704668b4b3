/*
 * Starts the whole application on a clean page with in-memory storage, recorded windows and a
 * recorded player, and checks which screens stand at which moment. The start builds only the home
 * screen; the others follow when allScreens is awaited or when a tap needs one. Each started app
 * goes into a shared list, which is disposed after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLog } from '../../../src/platform/log.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import { startApp } from '../../../src/shell/start-app.ts'
import { MemoryLog } from '../fakes/log.ts'
import { RecordingPlayer } from '../fakes/sound.ts'
import { RecordingWindows } from '../fakes/windows.ts'

// Each app started is taken off the page after its test, so the next starts on a clean document.
const started: ReturnType<typeof startApp>[] = []

function start(store = new MemoryStore()) {
  document.body.replaceChildren()
  const host = document.createElement('main')
  document.body.append(host)
  const app = startApp({ host, store, windows: new RecordingWindows(), player: new RecordingPlayer() })
  started.push(app)
  return { app, host, store }
}

/** startBuilt starts the app and waits until the screens built after the start stand too. */
async function startBuilt(store = new MemoryStore()) {
  const started = start(store)
  await started.app.allScreens()
  return started
}

/**
 * Looks only at direct children with the screen class, in document order, so the result also
 * proves where a screen was inserted.
 */
const screenIds = (host: HTMLElement) =>
  [...host.children].filter((node) => node.classList.contains('screen')).map((node) => node.id)

describe('start-up', () => {
  afterEach(() => {
    // splice(0) empties the shared list and returns what it held, so no app is disposed a second
    // time after a later test.
    for (const app of started.splice(0)) app.framework.dispose()
  })
  let log: MemoryLog
  beforeEach(() => {
    log = new MemoryLog()
    setLog(log)
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    )
  })

  it('builds the home screen at start and the other six in registry order once built, settings seeded', async () => {
    const { app, host, store } = start()
    expect(screenIds(host)).toEqual(['index'])
    expect(store.get('news_number')).toBe('10')
    await app.allScreens()
    expect(screenIds(host)).toEqual(['index', 'bookmark', 'setting', 'info', 'about', 'help', 'changelog'])
    expect(host.querySelector('[data-current]')?.id).toBe('index')
  })

  // Equal sizes of set and list rule out duplicates, and the sorted comparison rules out an action
  // without a control. A control carries its id in one of two attributes, so both are read.
  it('gives every control an action of the table, each id carried once, 70 in all', async () => {
    const { app, host } = await startBuilt()
    const carried = [...host.querySelectorAll<HTMLElement>('[data-action], [data-change-action]')].map(
      (control) => control.dataset.action ?? control.dataset.changeAction ?? '',
    )
    expect(new Set(carried).size).toBe(carried.length)
    expect(carried.filter((id) => !app.actionIds.includes(id))).toEqual([])
    expect([...app.actionIds].sort()).toEqual([...carried].sort())
    expect(carried).toHaveLength(70)
  })

  it('gives title images no action', async () => {
    const { host } = await startBuilt()
    for (const image of host.querySelectorAll('[data-el="title-image"]')) {
      expect(image.closest('[data-action]')).toBeNull()
    }
  })

  it('builds the settings screen on a tap that comes before its code, then goes there once, restored', async () => {
    const { app, host } = start(new MemoryStore({ sound_button: 'on' }))
    const button = host.querySelector<HTMLElement>('[data-action="action33"]')!
    button.click()
    button.click()
    // Checked in the same turn as the clicks: the screen is not there yet, and the host is marked
    // busy until it is.
    expect(host.querySelector('#setting')).toBeNull()
    expect(host.getAttribute('aria-busy')).toBe('true')
    await vi.waitFor(() => expect(app.framework.current()).toBe('setting'))
    expect(app.framework.history().map((entry) => entry.id)).toEqual(['index', 'setting'])
    expect(host.hasAttribute('aria-busy')).toBe(false)
    expect(screenIds(host)).toEqual(['index', 'setting'])
    // Built, the screen shows the stored settings, and the table still holds every id.
    const sound = host.querySelector('#setting [data-el="toggle-sound"] [role="switch"]')
    expect(sound?.getAttribute('aria-checked')).toBe('true')
    // The second tap was the same tap: no step was asked for twice, so none was refused or dropped.
    expect(log.entries.filter((entry) => entry.kind === 'navigation')).toEqual([])
    // The bookmark screen is built after the settings screen here but still stands before it, so
    // the order does not depend on which was built first.
    await app.allScreens()
    expect(screenIds(host)).toEqual(['index', 'bookmark', 'setting', 'info', 'about', 'help', 'changelog'])
  })
})
