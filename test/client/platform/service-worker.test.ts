/*
 * Checks when the service worker gets registered, when it is left alone, and how often the app
 * looks for a new version, all without a real browser page. fakeHost supplies the events and the
 * clock, and a mocked register takes the place of the browser's container. A test either starts on
 * an unfinished page and releases it by hand, or starts on 'complete', where registration goes
 * ahead at once. The later looks for updates are driven by resume, which needs a finished
 * registration first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLog } from '../../../src/platform/log.ts'
import { registerServiceWorker, type ServiceWorkerHost } from '../../../src/platform/service-worker.ts'
import { MemoryLog } from '../fakes/log.ts'

/**
 * Milliseconds, the unit of the fake clock. It is the shortest pause after which a return to the
 * app triggers a look for a new version.
 */
const hour = 60 * 60 * 1000

/** fakeHost is a page whose load, visibility and clock the test moves by hand. */
function fakeHost(readyState: DocumentReadyState, register: ServiceWorkerContainer['register']) {
  const win = new EventTarget()
  // visibilityState stays 'visible' throughout, so a visibilitychange event sent here reads as the
  // app coming to the front, never as going away.
  const doc = Object.assign(new EventTarget(), {
    readyState,
    visibilityState: 'visible' as DocumentVisibilityState,
  })
  let now = 0
  const host: ServiceWorkerHost = {
    container: { register },
    window: win as unknown as Window,
    document: doc as unknown as Document,
    // Reads the variable at each call, so moving now in resume also moves the clock the code under
    // test sees.
    now: () => now,
  }
  return {
    host,
    load: () => win.dispatchEvent(new Event('load')),
    resume: (after: number) => {
      // The clock has to move before the event goes out, since the listener compares the time
      // while it handles the event. The steps add up over repeated calls.
      now += after
      doc.dispatchEvent(new Event('visibilitychange'))
    },
  }
}

/**
 * Hands back the same mock twice: inside the registration, for the code to call, and bare, for the
 * test to count calls on.
 */
function fakeRegistration() {
  const update = vi.fn(async () => undefined)
  return { registration: { update } as unknown as ServiceWorkerRegistration, update }
}

afterEach(() => setLog(new MemoryLog()))

describe('registerServiceWorker', () => {
  it('registers the root worker only after the page has loaded, fetching its script past the HTTP cache', async () => {
    const { registration } = fakeRegistration()
    const register = vi.fn(async () => registration)
    // 'interactive' means the document is parsed but its load event is still to come, which makes
    // the code wait.
    const page = fakeHost('interactive', register)
    const registered = registerServiceWorker({ enabled: true, host: page.host })
    // Gives a registration that did not wait a chance to happen, so that the check below means
    // something.
    await Promise.resolve()
    expect(register).not.toHaveBeenCalled()
    page.load()
    expect(await registered).toBe(registration)
    // updateViaCache 'none' makes the browser bypass its HTTP cache for the worker script and the
    // scripts it imports, so a cached copy cannot hide a new version. Scope '/' puts the whole
    // origin under the worker.
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' })
  })

  it('waits for the start to be done when told what to wait for, not for the load event', async () => {
    const register = vi.fn(async () => fakeRegistration().registration)
    const page = fakeHost('interactive', register)
    let drawn: () => void = () => {}
    // The promise runs its executor at once, so drawn already holds the real resolver before
    // registerServiceWorker is called.
    const after = new Promise<void>((resolve) => (drawn = resolve))
    const registered = registerServiceWorker({ enabled: true, host: page.host, after })
    // The load event alone must not set off the registration when after is given.
    page.load()
    await Promise.resolve()
    expect(register).not.toHaveBeenCalled()
    drawn()
    await registered
    expect(register).toHaveBeenCalledTimes(1)
  })

  it('registers at once on a page that has already loaded', async () => {
    const register = vi.fn(async () => fakeRegistration().registration)
    await registerServiceWorker({ enabled: true, host: fakeHost('complete', register).host })
    expect(register).toHaveBeenCalledTimes(1)
  })

  // The rows have different shapes, so the test asks for the key noContainer and not for its
  // value. Both run on a page that is 'complete', so a missing call cannot be put down to waiting
  // for load.
  it.each([
    ['a development build', { enabled: false }],
    ['a browser without workers', { enabled: true, noContainer: true }],
  ])('registers nothing in %s', async (_case, setup) => {
    const register = vi.fn(async () => fakeRegistration().registration)
    const { host } = fakeHost('complete', register)
    const options = {
      enabled: setup.enabled,
      host: 'noContainer' in setup ? { ...host, container: undefined } : host,
    }
    expect(await registerServiceWorker(options)).toBeUndefined()
    expect(register).not.toHaveBeenCalled()
  })

  it('logs a refused registration and lets the app run on', async () => {
    const log = new MemoryLog()
    setLog(log)
    const register = vi.fn(async () =>
      Promise.reject(new DOMException('The script has an unsupported MIME type')),
    )
    // The promise resolves to undefined and does not reject, so callers need no catch of their
    // own.
    expect(
      await registerServiceWorker({ enabled: true, host: fakeHost('complete', register).host }),
    ).toBeUndefined()
    expect(log.entries).toHaveLength(1)
    expect(log.entries[0]).toMatchObject({
      level: 'error',
      message: 'The script has an unsupported MIME type',
    })
    expect(log.entries[0]?.kind).toMatch(/^service worker registration/)
  })

  it('looks for a new version when the app comes back after an hour or more, not sooner', async () => {
    const { registration, update } = fakeRegistration()
    const page = fakeHost('complete', async () => registration)
    await registerServiceWorker({ enabled: true, host: page.host })
    // One millisecond short of the hour. The next resume adds that millisecond, reaches exactly
    // one hour and triggers the first look, so the limit itself counts. Ten minutes later nothing
    // happens although 70 minutes have passed since registration, which shows that the count
    // restarts with each look. A further hour makes 70 minutes since the last look and brings the
    // second.
    page.resume(hour - 1)
    expect(update).not.toHaveBeenCalled()
    page.resume(1)
    expect(update).toHaveBeenCalledTimes(1)
    page.resume(10 * 60 * 1000)
    expect(update).toHaveBeenCalledTimes(1)
    page.resume(hour)
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('logs a failed look for a new version', async () => {
    const log = new MemoryLog()
    setLog(log)
    const update = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))
    const page = fakeHost('complete', async () => ({ update }) as unknown as ServiceWorkerRegistration)
    await registerServiceWorker({ enabled: true, host: page.host })
    page.resume(hour)
    // resume returns nothing to await, so the test polls until the rejected update has reached the
    // log.
    await vi.waitFor(() => expect(log.entries).toHaveLength(1))
    expect(log.entries[0]?.kind).toMatch(/^service worker update/)
  })
})
