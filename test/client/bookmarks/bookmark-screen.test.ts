/*
 * Mounts the bookmark screen's real elements in the document, drives them through the bookmark
 * functions and through clicks, and checks what is drawn, stored and reported. Each test that
 * needs a working screen calls setup, which joins the screen to an in-memory store and to
 * recorders for sounds, opened addresses and sharing. A test then adds entries, draws a view and
 * queries the document again, because the drawing, not the adding, puts the rows there. Two states
 * shape the results: the settings in the store, and the view flag that action101 sets and removes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buildBookmarkScreen, createBookmarks } from '../../../src/bookmarks/screen/index.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import type { Sharing } from '../../../src/sharing/index.ts'
import { child } from '../../../src/ui/screens/page.ts'
import { panelFor } from '../../../src/ui/screens/scroll-panel.ts'

/**
 * The entries of initial are spread last, so a test's own settings replace the defaults here,
 * which turn on every sharing group.
 */
function setup(initial: Record<string, string> = {}) {
  // The screen must be in the document before the lines below, since the container and the panel
  // are found through document lookups.
  document.body.replaceChildren(buildBookmarkScreen())
  const store = new MemoryStore({
    bookmark_alert: 'off',
    warna_judul: 'red',
    social_sharing: 'on',
    google_sharing: 'on',
    linkedin_sharing: 'on',
    ...initial,
  })
  // Tests empty this array with length = 0 rather than with a new one, because the sound callbacks
  // keep writing to this same array.
  const sounds: string[] = []
  const opened: string[] = []
  const shared: string[] = []
  const sharing: Sharing = {
    // Each recorder writes its own name and its arguments into one text, so a single comparison
    // proves which handler ran, in what order and with which values.
    send_email: (title, url) => shared.push(`email ${title} ${url}`),
    facebook: (url) => shared.push(`facebook ${url}`),
    twitter: (url) => shared.push(`twitter ${url}`),
    share: (title, url) => shared.push(`share ${title} ${url}`),
    linkedin: (url) => shared.push(`linkedin ${url}`),
  }
  const container = () => document.getElementById('view_bookmark_1') as HTMLElement
  const panelElement = child(document.getElementById('bookmark')!, 'list-panel')!
  const bookmarks = createBookmarks({
    store,
    alert: () => {},
    sounds: { soundview: () => sounds.push('soundview'), sounddelete: () => sounds.push('sounddelete') },
    container,
    // panelFor keeps one panel per element, so repeated calls give the same panel with its scroll
    // state.
    listPanel: () => panelFor(panelElement),
    openNewWindow: (url) => opened.push(url),
    // Only https addresses become links here; any other gives null, which is how the test with a
    // non-web address gets a link without href.
    articleLink: (url) => (url.startsWith('https://') ? url : null),
    sharing,
  })
  return { store, sounds, opened, shared, container, bookmarks, panelElement }
}

/**
 * Queried at each call, so after a redraw the tests see the new rows and not elements kept from
 * the earlier drawing.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLLIElement>('#view_bookmark_1 li'))
/**
 * The names come in document order, so comparing the array checks the order of the icons as well
 * as their presence.
 */
const icons = (row: Element) => Array.from(row.querySelectorAll('button')).map((b) => b.dataset.icon)

// Clears what the test before left mounted, so that document-wide queries such as rows cannot find
// old entries.
beforeEach(() => document.body.replaceChildren())

describe('the bookmark screen skeleton', () => {
  it('carries the element names and actions the shell looks for', () => {
    const screen = buildBookmarkScreen()
    expect(screen.id).toBe('bookmark')
    const bar = child(screen, 'nav-bar')!
    expect(child(bar, 'back-button')?.textContent).toBe('Back')
    expect(
      ['back-button', 'view-button', 'delete-all-button'].map((n) => child(bar, n)?.dataset.action),
    ).toEqual(['action100', 'action101', 'action102'])
    // The nesting matters to scrolling too: panelFor takes the panel's first child element as its
    // content and throws when there is none.
    const holder = child(child(child(screen, 'list-panel')!, 'list-content')!, 'list-holder')!
    expect(holder.firstElementChild?.id).toBe('view_bookmark_1')
    expect(child(screen, 'go-up')?.dataset.action).toBe('action103')
    expect(child(screen, 'title-image')?.getAttribute('alt')).toBe('Bookmarks')
  })
})

describe('show_bookmark', () => {
  it('draws a row per entry with its date line, coloured title link and icon bar', () => {
    const { bookmarks, sounds } = setup()
    bookmarks.bookmark('Satu', 'https://a.example/1', 'Senin')
    bookmarks.bookmark('Dua', 'https://a.example/2', '')
    // Adding an entry plays soundview itself, so the two sounds so far are dropped to count only
    // the one of the drawing.
    sounds.length = 0
    bookmarks.show_bookmark()
    const [first, second] = rows()
    expect(first?.querySelector('.bookmark-date')?.textContent).toBe('Senin')
    // An empty date gives no date element at all, rather than an empty line above the title.
    expect(second?.querySelector('.bookmark-date')).toBeNull()
    const link = first?.querySelector('a')
    expect(link?.textContent).toBe('Satu')
    expect(link?.getAttribute('href')).toBe('https://a.example/1')
    // The colour is the warna_judul setting from setup, put on the link as an inline style.
    expect(link?.style.color).toBe('red')
    expect(icons(first!)).toEqual(['delete', 'email', 'facebook', 'twitter', 'share', 'linkedin'])
    expect(first?.querySelector('button img')?.getAttribute('width')).toBe('40')
    expect(sounds).toEqual(['soundview'])
  })

  it.each([
    [{ social_sharing: 'off', google_sharing: 'off', linkedin_sharing: 'off' }, ['delete', 'email']],
    [{ social_sharing: 'off', google_sharing: 'on', linkedin_sharing: 'Off' }, ['delete', 'email', 'share']],
  ])('follows the sharing settings %o at each drawing', (settings, expected) => {
    // Facebook and twitter follow social_sharing, share follows google_sharing and linkedin its
    // own setting; delete and email stay in both cases. The second case also shows that "Off" with
    // a capital counts as off: with only google_sharing on, delete, email and share are left.
    const { bookmarks, store } = setup()
    bookmarks.bookmark('Satu', 'https://a.example/1', '')
    bookmarks.show_bookmark()
    for (const [key, value] of Object.entries(settings)) store.set(key, value)
    // Changing the settings does not touch rows already drawn: all six icons stand until the next
    // show_bookmark reads the store.
    expect(icons(rows()[0]!)).toHaveLength(6)
    bookmarks.show_bookmark()
    expect(icons(rows()[0]!)).toEqual(expected)
  })

  it('shows a hostile title as text and hands its values to the handlers as data', () => {
    const { bookmarks, opened, shared, container } = setup()
    const title = '<img src=x onerror="window.hacked=1">'
    const url = 'https://a.example/?a=1&b=<b>'
    bookmarks.bookmark(title, url, '<script>x</script>')
    bookmarks.show_bookmark()
    // Had the title been parsed as markup, an image with the source x would exist. The query names
    // that source because the icon bar has images of its own.
    expect(container().querySelector('img[src="x"], script')).toBeNull()
    expect(rows()[0]?.querySelector('a')?.textContent).toBe(title)
    rows()[0]?.querySelector('a')?.click()
    rows()[0]?.querySelector<HTMLButtonElement>('[data-icon="email"]')?.click()
    rows()[0]?.querySelector<HTMLButtonElement>('[data-icon="linkedin"]')?.click()
    // The address arrives with its "&" and "<b>" unchanged, so no escaping made for display leaks
    // into what the handlers get.
    expect(opened).toEqual([url])
    expect(shared).toEqual([`email ${title} ${url}`, `linkedin ${url}`])
  })

  it('gives a non-web address no href, yet its tap still reaches openNewWindow', () => {
    const { bookmarks, opened } = setup()
    bookmarks.bookmark('x', 'javascript:alert(1)', '')
    bookmarks.show_bookmark()
    const link = rows()[0]?.querySelector('a')
    // Without href the element is no working link for the browser, so the click below can reach
    // openNewWindow only through the handler bound to it.
    expect(link?.hasAttribute('href')).toBe(false)
    link?.click()
    expect(opened).toEqual(['javascript:alert(1)'])
  })

  it('shows "No bookmark" for an empty store and for an empty address list', () => {
    const { bookmarks, container, store } = setup()
    bookmarks.show_bookmark()
    expect(container().textContent).toBe('No bookmark')
    // The address list decides whether there are bookmarks: with an empty one, the title still
    // stored is ignored.
    store.set('bookmark_url_val', '')
    store.set('bookmark_title_val', 'left over')
    bookmarks.show_bookmark()
    expect(container().textContent).toBe('No bookmark')
  })

  it("a row's delete icon removes it and redraws the full view with one sound", () => {
    const { bookmarks, sounds, container } = setup()
    bookmarks.bookmark('Satu', 'https://a.example/1', '')
    // The first call draws the compact view, which has no icons, and the second returns to the
    // full view, where the delete icon is.
    bookmarks.actions.action101()
    bookmarks.actions.action101()
    sounds.length = 0
    rows()[0]?.querySelector<HTMLButtonElement>('[data-icon="delete"]')?.click()
    expect(container().textContent).toBe('No bookmark')
    // Deletion and the redraw it causes share one soundview; a second entry here would mean that
    // the redraw had sounded as well.
    expect(sounds).toEqual(['soundview'])
  })
})

describe('the view button', () => {
  it('draws the compact view without icons or title colour, then the full view again', () => {
    const { bookmarks, store, sounds } = setup()
    bookmarks.bookmark('Satu', 'https://a.example/1', 'Senin')
    sounds.length = 0
    bookmarks.actions.action101()
    expect(store.get('bookmark_view_button')).toBe('1')
    expect(rows()[0]?.querySelectorAll('button')).toHaveLength(0)
    // An empty inline colour means none was set, so the compact view leaves the title's colour to
    // the stylesheet.
    expect(rows()[0]?.querySelector('a')?.style.color).toBe('')
    expect(rows()[0]?.querySelector('.bookmark-date')?.textContent).toBe('Senin')
    bookmarks.actions.action101()
    expect(store.get('bookmark_view_button')).toBeNull()
    expect(icons(rows()[0]!)).toContain('delete')
    expect(sounds).toEqual(['soundview', 'soundview'])
  })

  it.each([
    ['absent', undefined, 'compact', '1'],
    ['empty', '', 'compact', '1'],
    ['"1"', '1', 'full', null],
  ])('with the flag %s it draws the %s view and leaves the flag %s', (_, flag, view, after) => {
    // For the absent case the key is left out altogether, since an empty text is a case of its
    // own. The flag tells which view stands now, and the button draws the other: absent or empty
    // leads to compact and "1", while "1" leads to full and a removed key.
    const { bookmarks, store, panelElement } = setup(flag === undefined ? {} : { bookmark_view_button: flag })
    bookmarks.bookmark('Satu', 'https://a.example/1', '')
    // The list starts scrolled down so that the 0 expected at the end shows that changing the view
    // returns the panel to its top.
    panelElement.scrollTop = 50
    bookmarks.actions.action101()
    expect(document.querySelector('#view_bookmark_1 ul')?.getAttribute('data-view')).toBe(view)
    expect(store.get('bookmark_view_button')).toBe(after)
    expect(panelElement.scrollTop).toBe(0)
  })

  it('sets and removes the flag in turn on an empty store, showing "No bookmark" both times', () => {
    const { bookmarks, store, container } = setup()
    // The flag must change even with nothing to draw, or the view chosen on an empty list would be
    // lost for later entries.
    bookmarks.actions.action101()
    expect([container().textContent, store.get('bookmark_view_button')]).toEqual(['No bookmark', '1'])
    bookmarks.actions.action101()
    expect([container().textContent, store.get('bookmark_view_button')]).toEqual(['No bookmark', null])
  })

  it('show_bookmark leaves the flag alone', () => {
    const { bookmarks, store } = setup({ bookmark_view_button: '1' })
    // Only the button changes the flag; a plain drawing that reset it would make the next press of
    // the button draw the wrong view.
    bookmarks.show_bookmark()
    expect(store.get('bookmark_view_button')).toBe('1')
  })
})

describe('delete-all, action102', () => {
  it('empties the store, reports it in the container and keeps the flag', () => {
    const { bookmarks, store, container, sounds } = setup({ bookmark_view_button: '1' })
    bookmarks.bookmark('Satu', 'https://a.example/1', '')
    bookmarks.show_bookmark()
    sounds.length = 0
    bookmarks.actions.action102()
    expect(container().textContent).toBe('Removed all bookmark')
    // The second call finds nothing left and says so with a different text, yet it plays
    // sounddelete again, hence two sounds below.
    bookmarks.actions.action102()
    expect(container().textContent).toBe('Already removed all bookmark')
    expect(store.get('bookmark_view_button')).toBe('1')
    expect(sounds).toEqual(['sounddelete', 'sounddelete'])
  })
})
