/*
 * Drives the feed list through a harness whose stream requests stay open until the test answers
 * them. A request lands in `asked` together with its resolve function, so a test can look at what
 * was asked, choose the answer and then let the view settle. Fake timers stand behind the whole
 * flow, because both the repeated request for pending sources and the search wait on a delay.
 * Loads of a single source go through `h.fetch` instead, which is how the last test tells the two
 * kinds of list apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StreamFetch } from '../../../src/feeds/stream-client.ts'
import type { StreamAnswer } from '../../../src/shared/index.ts'
import { buildHarness, entry, settle } from './feed-fixtures.ts'

/**
 * Keeping `resolve` beside the request lets a test answer by position, as in
 * `h.asked[1]!.resolve(...)`, and hold later answers back.
 */
type Asked = { words: string | null; limit: number; fresh: boolean; resolve(answer: StreamAnswer): void }

function streamHarness(settings: Record<string, string> = {}) {
  const asked: Asked[] = []
  const fetchStream: StreamFetch = (words, limit, options) =>
    new Promise((resolve) => {
      // Missing options are recorded as fresh false, so a plain request compares equal to `[null,
      // 10, false]`.
      asked.push({ words, limit, fresh: options?.fresh === true, resolve })
    })
  const h = buildHarness(settings, { fetchStream })
  return { ...h, asked }
}

const pendingSource = { id: 'action3', name: 'hasanalbanna' }
/**
 * Entries are numbered from 1. The default leaves one source pending, which sets off a second
 * request; pass an empty `pending` where that extra request would upset the counts.
 */
const streamAnswer = (count: number, pending = [pendingSource]): StreamAnswer => ({
  url: '',
  title: '',
  fetchedAt: '',
  stale: false,
  entries: Array.from({ length: count }, (_, n) => ({
    ...entry(n + 1),
    source: { id: 'action2', name: 'dakwatuna' },
  })),
  pending,
  failed: [],
})

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the stream in the feed list', () => {
  it('names each entry’s source, marks read rows, ends its list, asks once more for pending sources, and a refresh asks past the caches', async () => {
    const h = streamHarness({ read_addresses: 'https://news.example/artikel-2' })
    // As in the app, the start's own list is asked for first; entries open once a list was.
    h.list.startupLoad()
    // The harness collects start-up callbacks in `ready`; they have to run before the stream is
    // opened, or the later click on a title would not open its entry.
    for (const request of h.ready) request()
    h.list.actions.latest!()
    expect(h.elements.judul.textContent).toBe('Latest')
    expect(h.elements.logoContent.querySelector('[data-source="latest"]')?.getAttribute('aria-current')).toBe(
      'true',
    )
    expect(h.asked.map(({ words, limit, fresh }) => [words, limit, fresh])).toEqual([[null, 10, false]])
    h.asked[0]!.resolve(streamAnswer(2))
    await settle()
    const sources = [...h.elements.rssFeeds.querySelectorAll('[data-entry-source]')].map(
      (node) => node.textContent,
    )
    expect(sources).toEqual(['dakwatuna', 'dakwatuna'])
    expect(h.elements.rssFeeds.querySelectorAll('.entry-date')).toHaveLength(2)
    // A function rather than a stored array, so the rows are looked up again after the click and
    // after a redraw.
    const rows = () => [...h.elements.rssFeeds.querySelectorAll<HTMLElement>('.feed-entry')]
    // The stored read address belongs to the second of the two rows, hence false, then true.
    // Clicking the first title marks that one as well.
    expect(rows().map((row) => 'read' in row.dataset)).toEqual([false, true])
    rows()[0]!.querySelector<HTMLElement>('.entry-title')!.click()
    expect(rows().map((row) => 'read' in row.dataset)).toEqual([true, true])
    expect(h.elements.rssFeeds.querySelector('#thelist + [data-list-end]')?.textContent).toBe(
      "That's all the latest news",
    )

    // A source was pending: asked once more, and only once though it is pending again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.asked).toHaveLength(2)
    h.asked[1]!.resolve(streamAnswer(3))
    await settle()
    // The second answer again names a pending source, so ten more seconds would bring a third
    // request if the view kept asking. The count stays at 2 while the three new entries replace
    // the first two.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h.asked).toHaveLength(2)
    expect(h.elements.rssFeeds.querySelectorAll('#thelist li')).toHaveLength(3)

    h.list.refresh()
    expect(h.asked.at(-1)).toMatchObject({ words: null, fresh: true })
  })

  it('searches once typing rests, says when nothing was found, and clears back to the stream', async () => {
    const h = streamHarness()
    h.list.actions.latest!()
    // No source is pending here, so the requests after the first come from the search field alone.
    h.asked[0]!.resolve(streamAnswer(2, []))
    await settle()
    const field = h.elements.rssFeeds.querySelector<HTMLInputElement>('[data-search]')!
    expect(field.type).toBe('search')
    const type = (value: string) => {
      field.value = value
      field.dispatchEvent(new Event('input'))
    }
    type('z')
    type('zq')
    // One millisecond short of the 300 ms rest. Typing again restarts the wait, so "z" and "zq"
    // are not asked for and a single request for "zqx" follows, with a limit of 20 instead of the
    // stream's 10.
    await vi.advanceTimersByTimeAsync(299)
    type('zqx')
    await vi.advanceTimersByTimeAsync(300)
    expect(h.asked.slice(1).map(({ words, limit }) => [words, limit])).toEqual([['zqx', 20]])
    h.asked[1]!.resolve(streamAnswer(0, []))
    await settle()
    expect(h.elements.rssFeeds.querySelector('[data-feed-status]')?.textContent).toBe('No results for "zqx"')

    // Clearing the field waits out the same rest and then asks with null words, the form the
    // stream itself uses.
    type('')
    await vi.advanceTimersByTimeAsync(300)
    expect(h.asked.at(-1)?.words).toBeNull()
  })

  it('gives way to a logo: the source loads and its list has no search field', () => {
    const h = streamHarness()
    h.list.actions.latest!()
    h.list.actions.action2!()
    expect(h.elements.rssFeeds.querySelector('[data-search]')).toBeNull()
    expect(h.fetch.last().url).toContain('dakwatuna')
    // With a source open, refresh has to repeat that source's request past the caches and not fall
    // back to the stream.
    h.list.refresh()
    expect(h.fetch.last().options).toMatchObject({ fresh: true })
  })
})
