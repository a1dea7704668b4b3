/*
 * Starts the app over a home page that is already in the document and checks what it keeps, draws
 * again or requests. drawHomePage puts the markup and its data block in place, start() runs
 * startApp on that host with fakes, and the assertions read the fakes it returns. Feed requests
 * stay pending until a test resolves or rejects them, so the state before and after an answer can
 * be checked apart. Whatever the app has to find at its start, such as stored settings, a broken
 * picture or early taps, must be set up before start() is called. Started apps gather in one
 * shared array, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenFirstEntriesDrawn } from '../../../src/feeds/index.ts'
import type { DisplayCookieJar } from '../../../src/platform/display-cookie-jar.ts'
import { setLog } from '../../../src/platform/log.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import { decodeDisplayCookie, startupSource } from '../../../src/shared/index.ts'
import { startApp } from '../../../src/shell/start-app.ts'
import { setAppLanguage } from '../../../src/texts/index.ts'
import { MemoryLog } from '../fakes/log.ts'
import { RecordingPlayer } from '../fakes/sound.ts'
import { RecordingWindows } from '../fakes/windows.ts'
import { entry, answer as feedAnswer, PendingFetch, settle } from '../feeds/feed-fixtures.ts'
import { drawHomePage, drawnAnswer } from './drawn-page.ts'

/**
 * Kept outside the tests so that afterEach can dispose an app even when its test stopped at a
 * failed assertion.
 */
const started: ReturnType<typeof startApp>[] = []

/** MemoryJar keeps the cookie values the app writes. */
class MemoryJar implements DisplayCookieJar {
  readonly written: string[] = []
  write(value: string) {
    this.written.push(value)
  }
  /**
   * Gives back the latest value written, or null before the first write.
   */
  read() {
    return this.written.at(-1) ?? null
  }
}

/**
 * Builds new fakes for each call, so requests and opened windows never carry over from one test to
 * the next. A test passes its own store when the app must find stored values. The tapped elements
 * must be taken from the page before this call, since a redraw during the start can detach them.
 */
function start(
  host: HTMLElement,
  { store = new MemoryStore(), taps = [] as Element[], languages = ['en'] } = {},
) {
  const fetch = new PendingFetch()
  const windows = new RecordingWindows()
  const jar = new MemoryJar()
  const app = startApp({
    host,
    store,
    windows,
    player: new RecordingPlayer(),
    fetchFeed: fetch.fetch,
    // This promise never settles, so no article copy arrives to change the page during a test.
    fetchCopy: () => new Promise(() => {}),
    phoneLanguages: () => languages,
    displayCookie: jar,
    earlyTaps: () => taps,
  })
  started.push(app)
  return { app, fetch, windows, store, jar }
}

/**
 * Takes a snapshot array in document order. A list saved before start() therefore still holds the
 * old nodes after a redraw, which is what makes the identity checks possible.
 */
const rows = (host: Element) => Array.from(host.querySelectorAll<HTMLElement>('#rss-feeds #thelist > li'))
// The very nodes, not equal ones: a row drawn again would compare equal.
const sameNodes = (now: readonly Element[], before: readonly Element[]) =>
  now.length === before.length && now.every((node, i) => node === before[i])

beforeEach(() => {
  // As in a browser, a lazy picture not yet fetched is not complete (happy-dom calls every picture complete).
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
  // A new log for each test keeps messages from one test out of the next. The stub below leaves
  // any call to the global fetch pending, so code that does not go through fetchFeed gets no
  // answer either.
  setLog(new MemoryLog())
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  )
})
afterEach(() => {
  // splice(0) hands over the apps and empties the array in one step, so no app is disposed twice.
  // Disposal comes before the stubs are removed, so whatever it triggers still meets the stubbed
  // fetch.
  for (const app of started.splice(0)) app.framework.dispose()
  vi.unstubAllGlobals()
  // Also takes back the spies set on prototypes and on navigator, such as the offline one, which
  // would otherwise reach later tests.
  vi.restoreAllMocks()
})

describe('a start over a drawn home screen', () => {
  it('binds the drawn rows to the page answer: no request, no indicator, no row drawn again', async () => {
    const host = drawHomePage(drawnAnswer(10))
    const drawnRows = rows(host)
    const drawnScreen = host.querySelector('#index')
    expect(drawnRows).toHaveLength(10)
    // This one failed before the script ran.
    const failedEarly = drawnRows[5]!.querySelector('.entry-teaser')!
    // The own property hides the stubbed prototype getter for this one image, so it alone counts
    // as complete. It must be set before start(), because the picture has to be gone as soon as
    // start() returns, before anything is awaited.
    Object.defineProperty(failedEarly, 'complete', { value: true })
    const { fetch, windows, app, store } = start(host)
    expect(failedEarly.isConnected).toBe(false)
    await settle()

    // Checked only after settle(), so a request or redraw put off to a later microtask would show
    // up here too.
    expect(fetch.calls).toHaveLength(0)
    expect(host.querySelector('#index')).toBe(drawnScreen)
    expect(sameNodes(rows(host), drawnRows)).toBe(true)
    expect(host.querySelector('.busy-indicator')).toBeNull()
    expect(host.querySelector('[data-current]')?.id).toBe('index')
    expect(host.querySelector('.logo-button[aria-current="true"]')?.getAttribute('data-action')).toBe(
      startupSource().action,
    )

    // Entries are numbered from 1 and rows from 0, so row 2 holds entry 3.
    drawnRows[2]!.querySelector<HTMLElement>('.entry-title')!.click()
    expect(windows.opened).toEqual([{ how: 'openInAppBrowser', url: entry(3).url }])
    expect(drawnRows[2]!.hasAttribute('data-read')).toBe(true)

    drawnRows[1]!.querySelector<HTMLElement>('[data-icon="email"]')!.click()
    expect(windows.opened.at(-1)?.how).toBe('openMail')
    // The article address is percent-encoded inside the mail link, so the link is decoded before
    // the search.
    expect(decodeURIComponent(windows.opened.at(-1)!.url)).toContain(entry(2).url)

    // The bookmark icon bookmarks its own entry, and shows it pressed once the bookmarks change.
    const bookmark = drawnRows[0]!.querySelector<HTMLElement>('[data-icon="bookmark"]')!
    bookmark.click()
    expect(store.get('bookmark_url_val')).toContain(entry(1).url)
    expect(bookmark.getAttribute('aria-pressed')).toBe('true')
    expect(sameNodes(rows(host), drawnRows)).toBe(true)
    // A teaser that fails to load leaves no frame behind.
    const teaser = drawnRows[3]!.querySelector('.entry-teaser')!
    // Of ten rows, row 5 lost its teaser during the start, which leaves nine. Row 3 still has its
    // own until the error event below.
    expect(drawnRows.filter((row) => row.querySelector('.entry-teaser'))).toHaveLength(9)
    teaser.dispatchEvent(new Event('error'))
    expect(teaser.isConnected).toBe(false)
    // "Latest" and the logos run their actions through the framework.
    expect(app.actionIds).toContain('latest')
    // The drawn labels follow a change of language as built ones do.
    setAppLanguage('id')
    expect(host.querySelector('[data-el="settings-button"] img')?.getAttribute('alt')).toBe('Pengaturan')
    expect(host.querySelector('[data-source="latest"]')?.textContent).toBe('Terbaru')
    expect(bookmark.getAttribute('aria-label')).toBe('Simpan ke markah')
  })

  // Each case gives the settings the page was drawn with, the values in the phone's store, and the
  // rows expected. In the first, ten entries are drawn but the store says 5, so five rows remain.
  // In the last, only the language differs, so all ten come back as new nodes.
  it.each([
    ['another entry limit', { display: { news_number: '10' } }, { news_number: '5' }, 5],
    ['other share icons', { display: { social_sharing: 'on' } }, { social_sharing: 'off' }, 10],
    ['another language', { language: 'id' as const }, {}, 10],
  ])(
    'drawn with %s, draws the list again from the page answer at once, asking nothing',
    async (_, drawnWith, stored, count) => {
      const host = drawHomePage(drawnAnswer(10), drawnWith)
      const drawnRows = rows(host)
      const { fetch, windows } = start(host, { store: new MemoryStore({ app_language: 'en', ...stored }) })

      // Nothing is awaited after start(), so the new list has to be complete when startApp
      // returns. With no request made, its entries can only come from the page's own data block.
      expect(rows(host)).toHaveLength(count)
      expect(rows(host)[0]).not.toBe(drawnRows[0])
      expect(fetch.calls).toHaveLength(0)
      // The chrome speaks the phone's language.
      expect(host.querySelector('[data-el="settings-button"] img')?.getAttribute('alt')).toBe('Settings')
      expect(host.querySelector('[data-list-end]')?.textContent).toBe("That's all from this source")
      expect(host.querySelector('[data-source="latest"]')?.textContent).toBe('Latest')
      rows(host)[0]!.querySelector<HTMLElement>('.entry-title')!.click()
      expect(windows.opened).toEqual([{ how: 'openInAppBrowser', url: entry(1).url }])
    },
  )

  it('shows the drawn bookmark icon of an entry bookmarked on this phone pressed, and marks read what was opened', () => {
    const host = drawHomePage(drawnAnswer(3))
    const drawnRows = rows(host)
    // The bookmark and the read mark belong to different entries, so the two expected arrays
    // differ and a mix-up of the two states would show.
    const store = new MemoryStore({
      bookmark_url_val: entry(2).url,
      bookmark_title_val: entry(2).title,
      bookmark_date_val: '',
      read_addresses: entry(3).url,
    })
    start(host, { store })
    // aria-pressed holds text, so the expected values are the strings 'true' and 'false'. An icon
    // that was never given its state would not read 'false' by accident.
    const pressed = drawnRows.map((row) =>
      row.querySelector('[data-icon="bookmark"]')?.getAttribute('aria-pressed'),
    )
    expect(pressed).toEqual(['false', 'true', 'false'])
    expect(drawnRows.map((row) => row.hasAttribute('data-read'))).toEqual([false, false, true])
  })

  it('tells at once that the first entries are drawn, so the work that waits for them starts', async () => {
    const host = drawHomePage(drawnAnswer(2))
    start(host)
    // Without entries the wait would end only seconds after the page's load.
    let told = false
    // The promise is not awaited, because awaiting it would also pass when it resolves late. The
    // flag is read after a fixed 200 ms instead, well short of the fallback wait.
    void whenFirstEntriesDrawn(host).then(() => {
      told = true
    })
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(told).toBe(true)
  })

  it('shows an old drawn answer and asks for the list behind, which then takes its place', async () => {
    // 3,600,000 ms is one hour, old enough for the app to ask again behind the drawn list.
    const host = drawHomePage(drawnAnswer(3, new Date(Date.now() - 3_600_000).toISOString()))
    const { fetch } = start(host)
    // The three drawn rows stay in place while the request is pending. They give way to entries 7
    // and 8 only once the answer is resolved.
    expect(rows(host)).toHaveLength(3)
    expect(fetch.calls).toHaveLength(1)
    expect(fetch.last().options?.fresh).toBe(true)
    fetch.last().resolve(feedAnswer([entry(7), entry(8)]))
    await settle()
    expect(rows(host).map((row) => row.querySelector('.entry-title')?.textContent)).toEqual([
      'Judul 7',
      'Judul 8',
    ])
  })

  it('offline, shows the drawn list as the saved copy it must be, asking nothing', async () => {
    // Set before start(), since the app decides during its start whether to ask for the list.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const host = drawHomePage(drawnAnswer(3))
    const drawnRows = rows(host)
    const { fetch } = start(host)
    expect(fetch.calls).toHaveLength(0)
    expect(sameNodes(rows(host), drawnRows)).toBe(true)
    expect(host.querySelector('#rss-feeds > [data-feed-status]')?.getAttribute('data-feed-status')).toBe(
      'saved',
    )
  })

  it('runs the normal start-up load into a screen drawn without entries', async () => {
    // Without an answer the screen is drawn with no entries. The app still keeps the drawn #index
    // element, but makes one ordinary request and shows the indicator until it is answered.
    const host = drawHomePage(null)
    const drawnScreen = host.querySelector('#index')
    const { fetch } = start(host)
    expect(host.querySelector('#index')).toBe(drawnScreen)
    expect(fetch.calls.map((call) => call.url)).toEqual([startupSource().feedUrl])
    expect(host.querySelector('.busy-indicator')).not.toBeNull()
    fetch.last().resolve(feedAnswer([entry(1), entry(2)]))
    await settle()
    expect(rows(host)).toHaveLength(2)
    expect(host.querySelector('.busy-indicator')).toBeNull()
  })

  it('draws its own screen over a drawn page whose data block cannot be read', async () => {
    const host = drawHomePage(drawnAnswer(2))
    // The text is still well-formed JSON, so it is the content that gets refused, not the syntax.
    // The drawn screen is then replaced, and the count of one #index below shows that the old one
    // does not stay beside it.
    document.getElementById('first-screen-data')!.textContent = '{"language":"xx"}'
    const drawnScreen = host.querySelector('#index')
    const { fetch } = start(host)
    expect(host.querySelector('#index')).not.toBe(drawnScreen)
    expect(host.querySelectorAll('#index')).toHaveLength(1)
    expect(fetch.calls).toHaveLength(1)
  })

  it('marks an old drawn list as the saved copy when the request behind fails, its "Try again" asking past the caches', async () => {
    const host = drawHomePage(drawnAnswer(2, '2026-12-01T00:00:00Z'))
    const { fetch } = start(host)
    fetch.last().reject(new Error('down'))
    await settle()
    expect(host.querySelector('#rss-feeds > [data-feed-status]')?.getAttribute('data-feed-status')).toBe(
      'saved',
    )
    expect(rows(host)).toHaveLength(2)
    // The click sends the second request straight away, to the same feed address. The list itself
    // stays on screen throughout, as the failure only adds the status.
    host.querySelector<HTMLElement>('.feed-status-retry')!.click()
    expect(fetch.calls).toHaveLength(2)
    expect(fetch.last().options?.fresh).toBe(true)
    expect(fetch.last().url).toBe(startupSource().feedUrl)
  })
})

describe('taps that came before the app was ready', () => {
  it('runs each once through the app: a drawn title opens its article, the settings button its screen', async () => {
    const host = drawHomePage(drawnAnswer(4))
    const title = rows(host)[1]!.querySelector('.entry-title')!
    const settings = host.querySelector('[data-action="action33"]')!
    // The same title is listed twice, as after a double tap, yet only one article may open. That
    // opening is checked without awaiting, while the settings tap has to wait for its screen.
    const { windows, app } = start(host, { taps: [title, title, settings] })
    expect(windows.opened).toEqual([{ how: 'openInAppBrowser', url: entry(2).url }])
    // The settings screen's code loads first; the tap then runs, once.
    await app.allScreens()
    await settle()
    expect(app.framework.history().map((step) => step.id)).toEqual(['index', 'setting'])
  })

  it('finds a tapped title again in the list drawn anew', async () => {
    const host = drawHomePage(drawnAnswer(4), { display: { news_number: '10' } })
    // This node belongs to the drawn list, which the differing news_number makes the app replace.
    // The tap must still lead to entry 3, though its element is no longer in the document.
    const title = rows(host)[2]!.querySelector('.entry-title')!
    const { windows } = start(host, { taps: [title], store: new MemoryStore({ news_number: '5' }) })
    expect(title.isConnected).toBe(false)
    expect(windows.opened).toEqual([{ how: 'openInAppBrowser', url: entry(3).url }])
  })
})

describe('the display cookie', () => {
  it('is written at start from the store and again when a display setting changes, not for others', async () => {
    // Clears away the page left by an earlier test. The new host has neither the drawn mark nor a
    // data block, so the app draws its screens itself here.
    document.body.replaceChildren()
    const host = document.createElement('main')
    document.body.append(host)
    const { jar, store, app } = start(host, {
      store: new MemoryStore({ warna_judul: '#ff0000' }),
      languages: ['id'],
    })
    // The switches clicked below are in the settings screen, so every screen has to be loaded
    // first.
    await app.allScreens()
    // Only the title colour comes from the store. The language is taken from the phone's list, and
    // the other two values are defaults.
    expect(decodeDisplayCookie(jar.read()!)).toMatchObject({
      app_language: 'id',
      news_number: '10',
      warna_judul: '#ff0000',
      social_sharing: 'on',
    })
    // The count so far serves as the baseline, so the test does not depend on how many writes a
    // start makes. One display change must add exactly one write, and the sound switch must add
    // none although it does reach the store.
    const writes = jar.written.length
    // The sharing switch writes through its change action; the sound switch is no display setting.
    host.querySelector<HTMLElement>('[data-change-action="action39"]')!.click()
    expect(decodeDisplayCookie(jar.read()!)?.social_sharing).toBe('off')
    expect(jar.written.length).toBe(writes + 1)
    host.querySelector<HTMLElement>('[data-change-action="action104"]')!.click()
    expect(store.get('sound_button')).toBe('off')
    expect(jar.written.length).toBe(writes + 1)
  })
})
