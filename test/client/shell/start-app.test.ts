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

describe('start-up', () => {
  afterEach(() => {
    for (const app of started.splice(0)) app.framework.dispose()
  })
  beforeEach(() => {
    setLog(new MemoryLog())
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    )
  })

  it('builds the seven screens in order with the home screen current and settings seeded', () => {
    const { host, store } = start()
    expect(
      [...host.children].filter((node) => node.classList.contains('screen')).map((node) => node.id),
    ).toEqual(['index', 'bookmark', 'setting', 'info', 'about', 'help', 'changelog'])
    expect(host.querySelector('[data-current]')?.id).toBe('index')
    expect(store.get('news_number')).toBe('10')
  })

  it('gives every control an action of the table, each id carried once, 70 in all', () => {
    const { app, host } = start()
    const carried = [...host.querySelectorAll<HTMLElement>('[data-action], [data-change-action]')].map(
      (control) => control.dataset.action ?? control.dataset.changeAction ?? '',
    )
    expect(new Set(carried).size).toBe(carried.length)
    expect(carried.filter((id) => !app.actionIds.includes(id))).toEqual([])
    expect([...app.actionIds].sort()).toEqual([...carried].sort())
    expect(carried).toHaveLength(70)
  })

  it('gives title images no action', () => {
    const { host } = start()
    for (const image of host.querySelectorAll('[data-el="title-image"]')) {
      expect(image.closest('[data-action]')).toBeNull()
    }
  })
})
