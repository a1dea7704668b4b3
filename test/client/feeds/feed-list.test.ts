/*
 * Drives a complete feed list through its public actions and checks what reaches the page, the
 * store, the windows and the fake network. Most tests build a harness, run an action, answer or
 * fail the held request, settle the promises and query the elements again. Time and the log are
 * swapped around each test, so slow loads are reached by advancing the clock and failures are read
 * from memory. Where two loads overlap, the order in which their requests are answered is the
 * point of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readMoreStep } from '../../../src/feeds/read-more.ts'
import { consoleLog, setLog } from '../../../src/platform/log.ts'
import { catalogue } from '../../../src/shared/index.ts'
import { MemoryLog } from '../fakes/log.ts'
import { answer, buildHarness, entry, settle } from './feed-fixtures.ts'

/**
 * Throws on an unknown action, so a changed catalogue fails here with the action's name and not
 * later as a puzzling comparison.
 */
const source = (action: string) => {
  const row = catalogue.find((s) => s.action === action)
  if (!row) throw new Error(action)
  return row
}
const titles = (root: Element) =>
  Array.from(root.querySelectorAll('.entry-title'), (node) => node.textContent)
/**
 * Reads the first entry only, in document order, so comparing the result checks the order of the
 * icons as well as their presence.
 */
const icons = (root: Element) =>
  Array.from(
    root.querySelectorAll<HTMLElement>('#thelist > li:first-child [data-icon]'),
    (b) => b.dataset.icon,
  )

let log: MemoryLog
// Both the timers and the log are shared by the whole module graph, which is why afterEach has to
// put the real ones back.
beforeEach(() => {
  vi.useFakeTimers()
  log = new MemoryLog()
  setLog(log)
})
afterEach(() => {
  vi.useRealTimers()
  setLog(consoleLog)
})

describe('the read-more step', () => {
  // The flag is tested first: without '1' the button is hidden whatever the colour. With '1', an
  // unlisted colour such as purple falls back to the green picture, and the key rss-feeds yields
  // keep, which leaves the button as it stands.
  it.each([
    [undefined, 'islamtimes', 'green', { kind: 'hide' }],
    ['0', 'islamtimes', 'green', { kind: 'hide' }],
    [
      '1',
      'islamtimes',
      'pink',
      { kind: 'show', picture: 'images/readmorepink2.png', operation: 'get_islamtimes' },
    ],
    [
      '1',
      'islamtimes',
      'yellow',
      { kind: 'show', picture: 'images/readmoreyellow2.png', operation: 'get_islamtimes' },
    ],
    [
      '1',
      'islamtimes',
      'purple',
      { kind: 'show', picture: 'images/readmoregreen2.png', operation: 'get_islamtimes' },
    ],
    ['1', 'rss-feeds', 'red', { kind: 'keep' }],
  ])('flag %j with key %j and readmore %j gives %j', (flag, key, readmore, outcome) => {
    expect(readMoreStep(flag, key, readmore)).toEqual(outcome)
  })

  it('shows the button for islamtimes, keeps it through a channel load, and hides it for the next source', async () => {
    const h = buildHarness({ readmore: 'pink' })
    // The optional call does nothing when the action is missing, so such a gap shows up in the
    // expectations that follow.
    h.list.actions.action10?.()
    const button = h.elements.moreread
    expect(button.hidden).toBe(false)
    expect(button.querySelector('img')?.getAttribute('src')).toBe('images/readmorepink2.png')

    button.click()
    // The rows appear at once, while the islamtimes request is still unanswered: the channel list
    // needs no feed answer.
    expect(h.elements.rssFeeds.querySelectorAll('.channel-row')).toHaveLength(40)

    // Changing the colour before the channel load makes the keep outcome visible. Had the load
    // redrawn the button, its picture would no longer be the pink one.
    h.store.set('readmore', 'red')
    h.elements.rssFeeds.querySelector<HTMLElement>('.channel-link')?.click()
    expect(h.elements.judul.textContent).toBe('Palestina')
    expect(button.hidden).toBe(false)
    expect(button.querySelector('img')?.getAttribute('src')).toBe('images/readmorepink2.png')
    h.fetch.last().resolve(answer([entry(1)]))
    await settle()
    // The entry's 00:22 UTC plus seven hours gives 07.22, written with Indonesian day and month
    // names.
    expect(h.elements.rssFeeds.querySelector('.entry-date')?.textContent).toBe('Rabu, 23 Des 2026 07.22')

    // Returning to the channel rows replaces the list but not the banner, which still names the
    // channel last opened.
    button.click()
    expect(h.elements.rssFeeds.querySelectorAll('.channel-row')).toHaveLength(40)
    expect(h.elements.judul.textContent).toBe('Palestina')

    // Another source has no read-more step to show, so its load hides the button and puts its own
    // picture in the banner.
    h.list.actions.action0?.()
    expect(button.hidden).toBe(true)
    expect(h.elements.judul.querySelector('#gambar_judul')?.getAttribute('src')).toBe(
      'images/hidayatullah.png',
    )
  })
})

describe('the entry action bar', () => {
  // Bookmark and email do not depend on the settings. Social adds facebook and twitter, google
  // adds share, linkedin adds its own icon, and they keep that order in combination. Only the
  // exact text 'on' counts: 'On', 'yes' and the empty text act as off.
  it.each([
    ['off', 'off', 'off', ['bookmark', 'email']],
    ['on', 'off', 'off', ['bookmark', 'email', 'facebook', 'twitter']],
    ['off', 'on', 'off', ['bookmark', 'email', 'share']],
    ['off', 'off', 'on', ['bookmark', 'email', 'linkedin']],
    ['on', 'on', 'off', ['bookmark', 'email', 'facebook', 'twitter', 'share']],
    ['on', 'off', 'on', ['bookmark', 'email', 'facebook', 'twitter', 'linkedin']],
    ['off', 'on', 'on', ['bookmark', 'email', 'share', 'linkedin']],
    ['on', 'on', 'on', ['bookmark', 'email', 'facebook', 'twitter', 'share', 'linkedin']],
    ['On', 'yes', '', ['bookmark', 'email']],
  ])('social %j, google %j, linkedin %j give %j', async (social, google, linkedin, expected) => {
    const h = buildHarness({ social_sharing: social, google_sharing: google, linkedin_sharing: linkedin })
    h.list.actions.action2?.()
    h.fetch.last().resolve(answer([entry(1)]))
    await settle()
    expect(icons(h.elements.rssFeeds)).toEqual(expected)
  })

  it('hands each icon the entry values it needs, the date also in an undated list', async () => {
    const h = buildHarness()
    h.list.startupLoad()
    // The start-up load waits in ready, so these callbacks must run before fetch.last() has a
    // request to return.
    for (const request of h.ready) request()
    h.fetch.last().resolve(answer([entry(1)]))
    await settle()
    const row = h.elements.rssFeeds.querySelector('#thelist > li') as HTMLElement
    // No date is drawn in this list, yet the bookmark call below still receives the formatted one,
    // so the value cannot be read back from the row.
    expect(row.querySelector('.entry-date')).toBeNull()
    // The clicks follow document order, so the expected calls also fix the order of the icons.
    for (const button of row.querySelectorAll<HTMLElement>('[data-icon]')) button.click()
    const { url, title } = entry(1)
    expect(h.calls).toEqual([
      { name: 'bookmark', args: [title, url, 'Rabu, 23 Des 2026 07.22'] },
      { name: 'send_email', args: [title, url] },
      { name: 'facebook', args: [url] },
      { name: 'twitter', args: [url] },
      { name: 'share', args: [title, url] },
      { name: 'linkedin', args: [url] },
    ])
  })

  it('passes the empty text as the date of an entry without one', async () => {
    const h = buildHarness()
    h.list.actions.action2?.()
    // The null replaces the default date of the fixture; the handler must still get a string,
    // since its arguments are texts.
    h.fetch.last().resolve(answer([entry(1, { date: null })]))
    await settle()
    h.elements.rssFeeds.querySelector<HTMLElement>('[data-icon="bookmark"]')?.click()
    expect(h.calls[0]?.args[2]).toBe('')
  })
})

describe('the loaders', () => {
  it('holds the start-up request until ready, with the indicator turning and the load issued', async () => {
    const h = buildHarness()
    h.list.startupLoad()
    // The load already counts as issued in the state although no request has left, so the two must
    // not be taken for the same moment.
    expect(h.fetch.calls).toHaveLength(0)
    expect(h.list.state.load_issued).toBe(1)
    expect(h.elements.rssFeeds.querySelector('.busy-indicator')).not.toBeNull()
    expect(h.elements.judul.querySelector('img')?.getAttribute('src')).toBe('images/hidayatullah.png')
    expect(h.elements.moreread.hidden).toBe(true)

    for (const request of h.ready) request()
    expect(h.fetch.last().url).toBe(source('action0').feedUrl)
    // One second is well within the 3.5 s limit, so the indicator is still expected while the
    // answer is outstanding.
    vi.advanceTimersByTime(1000)
    expect(h.elements.rssFeeds.querySelector('.busy-indicator')).not.toBeNull()
    h.fetch.last().resolve(answer([entry(1)]))
    await settle()
    // The indicator goes as soon as the entries are drawn: it never turns over a finished list.
    expect(h.elements.rssFeeds.querySelectorAll('#thelist > li')).toHaveLength(1)
    expect(h.elements.rssFeeds.querySelector('.busy-indicator')).toBeNull()
  })

  it('stops the indicator after 3.5 s at the latest and says the load is still under way', async () => {
    const h = buildHarness()
    h.list.actions.action2?.()
    // 3499 ms is the last moment before the limit; the one further millisecond below makes exactly
    // 3500 and triggers the stop.
    vi.advanceTimersByTime(3499)
    expect(h.elements.rssFeeds.querySelector('.busy-indicator')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(h.elements.rssFeeds.querySelector('.busy-indicator')).toBeNull()
    expect(h.elements.rssFeeds.querySelector('[data-feed-status]')?.textContent).toBe('Still loading…')
    // Reaching the limit does not abandon the request: a late answer is still drawn and takes the
    // status line away.
    h.fetch.last().resolve(answer([entry(1)]))
    await settle()
    expect(h.elements.rssFeeds.querySelector('[data-feed-status]')).toBeNull()
    expect(titles(h.elements.rssFeeds)).toEqual(['Judul 1'])
  })

  it('loads the tapped source, leaving the content its own height', () => {
    const h = buildHarness()
    h.list.actions.action18?.()
    // An empty string means that no inline height was set, so the stylesheet and the content
    // decide.
    expect(h.scroller.content.style.height).toBe('')
    expect(h.fetch.last().url).toBe(source('action18').feedUrl)
  })

  it('closes a drawn list with the end line, and an answer without entries with none', async () => {
    const h = buildHarness()
    h.list.actions.action2?.()
    h.fetch.last().resolve(answer([entry(1), entry(2)]))
    await settle()
    const last = h.elements.rssFeeds.lastElementChild as HTMLElement
    // An empty string shows that the attribute is present without a value; a missing attribute
    // would read undefined.
    expect(last.dataset.listEnd).toBe('')
    expect(last.textContent).toBe("That's all from this source")
    // Loading the same source again also proves that the end line of the previous list does not
    // survive into an empty one.
    h.list.actions.action2?.()
    h.fetch.last().resolve(answer([]))
    await settle()
    expect(h.elements.rssFeeds.querySelector('[data-list-end]')).toBeNull()
  })

  it('marks an opened entry read, keeps its address on the phone and shows it read after a restart', async () => {
    // The stored text mixes a junk line, a line of 5000 letters and one usable address, so only
    // entry 2 may start out as read.
    const h = buildHarness({ read_addresses: `junk\n${'x'.repeat(5000)}\nhttps://news.example/artikel-2` })
    h.list.actions.action2?.()
    h.fetch.last().resolve(answer([entry(1), entry(2), entry(3)]))
    await settle()
    // A function, so that the rows are queried anew after the click and not taken from an earlier
    // drawing.
    const rows = () => Array.from(h.elements.rssFeeds.querySelectorAll<HTMLElement>('.feed-entry'))
    expect(rows().map((row) => 'read' in row.dataset)).toEqual([false, true, false])
    rows()[2]?.querySelector<HTMLElement>('.entry-title')?.click()
    expect(h.windows.opened.at(-1)?.url).toBe('https://news.example/artikel-3')
    expect(rows().map((row) => 'read' in row.dataset)).toEqual([false, true, true])
    // Saving writes the decoded marks back, so the junk lines are gone and the newly opened
    // address stands last.
    expect(h.store.get('read_addresses')).toBe(
      'https://news.example/artikel-2\nhttps://news.example/artikel-3',
    )

    // A new list over the same store plays the restart: only what was saved can carry over. Entry
    // 3 is now second in the answer and still read, so marks follow the address and not the
    // position.
    const again = buildHarness({}, { store: h.store })
    again.list.actions.action2?.()
    again.fetch.last().resolve(answer([entry(1), entry(3)]))
    await settle()
    const marks = Array.from(
      again.elements.rssFeeds.querySelectorAll<HTMLElement>('.feed-entry'),
      (row) => 'read' in row.dataset,
    )
    expect(marks).toEqual([false, true])
  })

  it('reads the settings afresh at every load', async () => {
    const h = buildHarness({ news_number: '5', warna_judul: 'red' })
    h.list.actions.action2?.()
    // The setting is stored as text and has to arrive at the fetch as a number, hence 5 and not
    // '5'.
    expect(h.fetch.last().limit).toBe(5)
    h.store.set('news_number', '20')
    h.list.actions.action2?.()
    expect(h.fetch.last().limit).toBe(20)
    h.fetch.last().resolve(answer([entry(1)]))
    await settle()
    expect(h.elements.rssFeeds.querySelector<HTMLElement>('.entry-title')?.style.color).toBe('red')
  })

  it('shows only the second source after two quick taps', async () => {
    const h = buildHarness()
    h.list.actions.action2?.()
    // Kept by hand because last() moves on to the second request with the next tap.
    const first = h.fetch.last()
    h.list.actions.action18?.()
    h.fetch.last().resolve(answer([entry(2, { title: 'eramuslim' })]))
    await settle()
    // The older request answers after the newer list is drawn. Its entries must be dropped, or the
    // slower source would overwrite the one tapped last.
    first.resolve(answer([entry(1, { title: 'dakwatuna' })]))
    await settle()
    expect(titles(h.elements.rssFeeds)).toEqual(['eramuslim'])
  })

  it('offers to try a failed load again: the same loader, address and flags, once however often tapped', async () => {
    const h = buildHarness({ readmore: 'pink' })
    // islamtimes: a dated load with the read-more flag, under its own key.
    h.list.actions.action10?.()
    const first = h.fetch.last()
    first.reject(new Error('feed_unreadable'))
    await settle()
    const status = h.elements.rssFeeds.querySelector<HTMLElement>('[data-feed-status]')
    expect(status?.dataset.feedStatus).toBe('failed')
    expect(status?.textContent).toContain('This source could not be loaded.')
    expect(h.elements.rssFeeds.querySelector('.busy-indicator')).toBeNull()
    // Another source's load in between moved the read-more button; trying again puts it back.
    h.elements.moreread.hidden = true
    const again = status!.querySelector('button')!
    // Both taps go to the same button element. The count of two below is the failed request plus a
    // single retry, so the second tap sent nothing.
    again.click()
    again.click()
    expect(h.fetch.calls).toHaveLength(2)
    expect(h.fetch.last().url).toBe(first.url)
    // Past the browser's kept answers, which may hold the very answer being tried again.
    expect([first.options?.fresh, h.fetch.last().options?.fresh]).toEqual([undefined, true])
    expect(h.elements.moreread.hidden).toBe(false)
    // The tap is seen to work at once: the failed line gives way to the loading one.
    expect(
      [...h.elements.rssFeeds.querySelectorAll<HTMLElement>('[data-feed-status]')].map(
        (line) => line.dataset.feedStatus,
      ),
    ).toEqual(['loading'])
    expect(h.elements.rssFeeds.querySelector('.busy-indicator')).not.toBeNull()
    h.fetch.last().resolve(answer([entry(1)]))
    await settle()
    expect(titles(h.elements.rssFeeds)).toEqual(['Judul 1'])
    // Dated as the first try was.
    expect(h.elements.rssFeeds.querySelector('.entry-date')).not.toBeNull()
    // The failure is logged once under its error message, and the successful retry adds nothing.
    expect(log.entries.map((e) => e.message)).toEqual(['feed_unreadable'])
  })
})

describe('the source actions', () => {
  it('gives every one of the 32 logos and "Latest" an action, action17 being the very operation of action12', () => {
    const h = buildHarness()
    // Both sides are sorted because only the set of names matters here; the order on screen is
    // checked with the logo column.
    expect(Object.keys(h.list.actions).sort()).toEqual(['latest', ...catalogue.map((s) => s.action)].sort())
    // Compares identity, so a separate function with the same effect would not pass.
    expect(h.list.actions.action17).toBe(h.list.actions.action12)
  })

  it('beritapks shows the voa-islam banner and loads the voa-islam feed under its key', () => {
    const h = buildHarness()
    h.list.actions.action17?.()
    expect(h.elements.judul.querySelector('#gambar_judul')?.getAttribute('src')).toBe('images/voa-islam.png')
    expect(h.fetch.last().url).toBe(source('action12').feedUrl)
  })

  it('gemaislam opens the site in the main window and leaves banner and list alone', async () => {
    const h = buildHarness()
    h.list.actions.action2?.()
    h.fetch.last().resolve(answer([entry(1)]))
    await settle()
    // A snapshot of the markup taken before the tap, so that even a small change to the banner
    // would be noticed.
    const banner = h.elements.judul.innerHTML
    h.list.actions.action13?.()
    expect(h.windows.opened).toEqual([{ how: 'openMainWindow', url: 'https://www.gemaislam.com' }])
    expect(h.elements.judul.innerHTML).toBe(banner)
    expect(titles(h.elements.rssFeeds)).toEqual(['Judul 1'])
  })

  it('fills the logo column in catalogue order under "Latest", with action ids, names and sizes', () => {
    const h = buildHarness()
    const buttons = Array.from(
      h.elements.logoContent.querySelectorAll<HTMLButtonElement>('button[data-action]'),
    )
    // Left unsorted on purpose of the comparison: the buttons must follow the catalogue's own
    // order, with latest in front.
    expect(buttons.map((b) => b.dataset.action)).toEqual(['latest', ...catalogue.map((s) => s.action)])
    const byAction = (id: string) => buttons.find((b) => b.dataset.action === id)
    expect(byAction('action17')?.querySelector('img')?.alt).toBe('beritapks')
    expect(byAction('action6')?.style.width).toBe('108px')
    expect(byAction('action8')?.classList.contains('logo-button--face')).toBe(true)
    expect(byAction('action8')?.style.height).toBe('41px')
  })

  it('marks the logo of the source on screen, moving the mark with each source tap', () => {
    const h = buildHarness()
    // Collects each marked logo, so a one-item result proves both that the new mark is set and
    // that the previous one was removed.
    const marked = () =>
      Array.from(
        h.elements.logoContent.querySelectorAll<HTMLElement>('[aria-current="true"]'),
        (b) => b.dataset.action,
      )
    h.list.startupLoad()
    expect(marked()).toEqual(['action0'])
    h.list.actions.action2?.()
    expect(marked()).toEqual(['action2'])
    // beritapks shows the voa-islam list, so voa-islam's logo is the one marked.
    h.list.actions.action17?.()
    expect(marked()).toEqual(['action12'])
    // The site logo opens a page and leaves the list, and the mark, as they were.
    h.list.actions.action13?.()
    expect(marked()).toEqual(['action12'])
    h.list.actions.action10?.()
    // Called directly under the key rss-feeds, the islamtimes operation loads a list without a
    // logo tap, and the mark must stay on islamtimes.
    h.list.get_islamtimes('rss-feeds')
    expect(marked()).toEqual(['action10'])
  })
})
