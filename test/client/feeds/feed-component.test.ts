/*
 * Checks the path of a feed load from request to drawn entries, with the status line that reports
 * on it. Most load tests pass in a PendingFetch, whose answers are resolved or rejected by hand,
 * so the order of arrival is under the test's control; others stub the global fetch and run the
 * default client too. After each answer the test lets the pending work settle and then reads the
 * container. The last group calls renderEntries directly, without any load. The log and the list
 * of tapped entries are shared and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearFeedContainer,
  createFeedComponent,
  type EntryTemplate,
  type FeedEntry,
  type FeedRequest,
  renderEntries,
} from '../../../src/feeds/feed-component.ts'
import {
  feedStatusLine,
  feedStatusOf,
  isOfflineFailure,
  type LoadOutcome,
} from '../../../src/feeds/feed-status.ts'
import { consoleLog, setLog } from '../../../src/platform/log.ts'
import {
  type FeedAnswer,
  FeedServiceError,
  feedLimit,
  readAnswer,
  savedCopyHeader,
} from '../../../src/shared/index.ts'
import { refreshPressedIcons } from '../../../src/ui/controls/action-bar.ts'
import { MemoryLog } from '../fakes/log.ts'
import { answer, entry, PendingFetch, settle } from './feed-fixtures.ts'

/**
 * The template's tap handler pushes into this very array, so it is emptied in place between tests
 * and must not be replaced by a new one.
 */
const tapped: FeedEntry[] = []
const template: EntryTemplate = {
  parts: [
    { slot: 'title', color: 'blue', href: (e) => e.url, onTap: (e) => tapped.push(e) },
    { slot: 'break' },
    { slot: 'date' },
    { slot: 'teaser' },
    { slot: 'body', color: 'black' },
    { slot: 'actions', icons: [] },
  ],
  // An empty text for a missing date is what lets the date line be left out.
  dateText: (iso) => (iso ? `tanggal ${iso}` : ''),
}
const layout = { id: 'thelist', className: 'feed-list' }

/**
 * The extra fields are spread last, so a test can override any default, such as the limit or the
 * address.
 */
function request(container: HTMLElement, extra: Partial<FeedRequest> = {}): FeedRequest {
  return {
    container,
    url: 'https://news.example/feed',
    limit: '10',
    effect: 'show',
    layout,
    entry: template,
    ...extra,
  }
}

let log: MemoryLog
// Each test gets its own log, so entries written by failing loads neither reach the console nor
// carry over; the console log is put back afterwards.
beforeEach(() => {
  log = new MemoryLog()
  setLog(log)
  tapped.length = 0
})
afterEach(() => setLog(consoleLog))

describe('the feed component', () => {
  it('asks for the stored limit and shows at most that many entries', async () => {
    const pending = new PendingFetch()
    const container = document.createElement('div')
    createFeedComponent(pending.fetch)(request(container, { limit: '5' }))
    expect(pending.last().limit).toBe(5)
    // The service answers with eight entries although five were asked for, so the cut to five has
    // to happen on this side.
    pending.last().resolve(answer([1, 2, 3, 4, 5, 6, 7, 8].map((n) => entry(n))))
    await settle()
    expect(container.querySelectorAll('ul#thelist > li')).toHaveLength(5)
  })

  // Numbers are held between 1 and 40, so 100 becomes 40 and 0 becomes 1, while text that is no
  // number, the empty one included, falls back to 10.
  it.each([
    ['5', 5],
    ['40', 40],
    ['100', 40],
    ['0', 1],
    ['abc', 10],
    ['', 10],
  ])('turns the stored limit %j into %i for the feed service', (stored, limit) => {
    expect(feedLimit(stored)).toBe(limit)
  })

  it('returns before the feed arrives and renders into the container it was given', async () => {
    const pending = new PendingFetch()
    const container = document.createElement('div')
    createFeedComponent(pending.fetch)(request(container))
    // Nothing has been answered yet, so the call has returned with the container still empty.
    expect(container.childElementCount).toBe(0)
    pending.last().resolve(answer([entry(1)]))
    await settle()
    expect(container.querySelector('.entry-title')?.textContent).toBe('Judul 1')
  })

  it('drops an answer that arrives after a newer load into the same container', async () => {
    const pending = new PendingFetch()
    const component = createFeedComponent(pending.fetch)
    const container = document.createElement('div')
    component(request(container, { url: 'https://slow.example/feed' }))
    // Keep hold of the first request now, because last() will mean the second one after the next
    // load.
    const slow = pending.last()
    clearFeedContainer(container)
    component(request(container, { url: 'https://fast.example/feed' }))
    // The newer request is answered first and the older one after it, the order in which a late
    // answer could overwrite the right list.
    pending.last().resolve(answer([entry(2, { title: 'cepat' })]))
    await settle()
    slow.resolve(answer([entry(1, { title: 'lambat' })]))
    await settle()
    expect(Array.from(container.querySelectorAll('.entry-title'), (node) => node.textContent)).toEqual([
      'cepat',
    ])
  })

  it('drops an answer whose container was cleared for something else', async () => {
    const pending = new PendingFetch()
    const container = document.createElement('div')
    createFeedComponent(pending.fetch)(request(container))
    // Clearing alone is enough to disown the running load, even with no newer load to take its
    // place.
    clearFeedContainer(container)
    pending.last().resolve(answer([entry(1)]))
    await settle()
    expect(container.childElementCount).toBe(0)
  })

  it('turns an error answer of the service into a failure with its code', () => {
    expect(() => readAnswer({ error: { code: 'feed_not_allowed', message: 'no' } })).toThrow(
      expect.objectContaining({ code: 'feed_not_allowed' }),
    )
  })
})

/**
 * Gives a list and not a single value, so that a second status line left standing by mistake would
 * show up in the comparison.
 */
const statusOf = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-feed-status]'), (line) => line.dataset.feedStatus)

describe('the status line', () => {
  const good = {
    url: 'https://news.example/feed',
    title: 'Contoh',
    fetchedAt: '2026-12-23T00:22:00.000Z',
    stale: false,
    entries: [entry(1), entry(2)],
  }
  // Builds a real Response, so that the body is read and parsed by the client as it would be from
  // the network.
  const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json', ...headers },
    })
  afterEach(() => vi.unstubAllGlobals())
  const at = (iso: string) => `tanggal ${iso}`
  // Wraps a one-entry answer as a load outcome; the fields given replace those of the plain
  // answer.
  const saved = (extra: Partial<FeedAnswer>) => ({ answer: { ...answer([entry(1)]), ...extra } })

  // Each row gives the outcome, whether the phone is online, the expected status and the whole
  // text of the line. A kept copy shown at a start is the case that turns on the connection:
  // online it gets no line, offline it is marked as saved. For failures the connection and the
  // error code choose between the offline text and the general one.
  it.each<[string, Exclude<LoadOutcome, 'replaced'>, boolean, string | null, string]>([
    ['fresh entries', saved({}), true, null, ''],
    [
      'the service copy of a failing feed',
      saved({ stale: true, fetchedAt: good.fetchedAt }),
      true,
      'saved',
      `Saved copy from ${at(good.fetchedAt)}Try again`,
    ],
    [
      'a kept copy answering a start at once',
      saved({ savedCopyAt: good.fetchedAt, savedCopyReason: 'start' }),
      true,
      null,
      '',
    ],
    [
      'a kept copy answering a start offline',
      saved({ savedCopyAt: good.fetchedAt, savedCopyReason: 'start' }),
      false,
      'saved',
      `Saved copy from ${at(good.fetchedAt)}Try again`,
    ],
    [
      'a kept copy for a failed request',
      saved({ savedCopyAt: good.fetchedAt, savedCopyReason: 'failed' }),
      true,
      'saved',
      `Saved copy from ${at(good.fetchedAt)}Try again`,
    ],
    [
      'a stale copy without a fetch time',
      saved({ stale: true, fetchedAt: '' }),
      true,
      'saved',
      'Saved copyTry again',
    ],
    [
      'a stale copy whose fetch time is no date',
      saved({ stale: true, fetchedAt: 'kemarin' }),
      true,
      'saved',
      'Saved copyTry again',
    ],
    [
      'a failure while the phone is offline',
      { failure: new Error('x') },
      false,
      'failed',
      'You are offline.Saved copies of sources you opened are shown.Try again',
    ],
    [
      'a network that cannot be reached',
      { failure: new FeedServiceError('offline', 'x') },
      true,
      'failed',
      'You are offline.Saved copies of sources you opened are shown.Try again',
    ],
    [
      'a time-out online',
      { failure: new FeedServiceError('timeout', 'x') },
      true,
      'failed',
      'This source could not be loaded.Try again',
    ],
  ])('%s: status %s', (_, outcome, online, status, text) => {
    const chosen = feedStatusOf(outcome, online)
    expect(chosen).toBe(status)
    // A null status means no line is drawn, so the empty text in those rows is not compared.
    if (!chosen) return
    const failure = 'failure' in outcome ? outcome.failure : null
    const line = feedStatusLine(
      chosen,
      'answer' in outcome ? outcome.answer : null,
      { savedAt: at, retry: () => {} },
      isOfflineFailure(failure, online),
    )
    // textContent joins the parts without spaces, which is why the expected texts run into the
    // button, as in "Saved copyTry again".
    expect(line.textContent).toBe(text)
    // A fetch time such as "kemarin" cannot be parsed and must not reach the reader as "Invalid
    // Date"; the line then leaves the time out.
    expect(line.textContent).not.toContain('Invalid')
  })

  // The same statuses, this time through the whole load: each row gives the response of fetch, the
  // expected status and the number of entries shown. Bodies that cannot be read as a feed answer,
  // such as HTML, cut-off JSON or entries that are an object, end as failed just like a network
  // error.
  it.each<[string, () => Promise<Response>, string | null, number]>([
    ['fresh entries', async () => json(good), null, 2],
    ['an answer without entries', async () => json({ ...good, entries: [] }), 'empty', 0],
    ["the service's copy while the origin fails", async () => json({ ...good, stale: true }), 'saved', 2],
    ["the phone's kept copy", async () => json(good, 200, { [savedCopyHeader]: good.fetchedAt }), 'saved', 2],
    [
      "the phone's kept copy for a failed request, its fetch time unreadable",
      async () => json({ ...good, fetchedAt: 'gestern' }, 200, { [savedCopyHeader]: good.fetchedAt }),
      'saved',
      2,
    ],
    [
      'an error answer',
      async () => json({ error: { code: 'origin_timeout', message: 'slow' } }, 504),
      'failed',
      0,
    ],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), 'failed', 0],
    [
      'an HTML page from a proxy',
      async () =>
        new Response('<html><body>Login</body></html>', { headers: { 'content-type': 'text/html' } }),
      'failed',
      0,
    ],
    ['a truncated body', async () => new Response('{"entries": [{"url": "ht', { status: 200 }), 'failed', 0],
    ['entries that are no list', async () => json({ ...good, entries: { 0: entry(1) } }), 'failed', 0],
  ])('%s shows status %s', async (_name, answerWith, status, shown) => {
    vi.stubGlobal('fetch', vi.fn(answerWith))
    const container = document.createElement('div')
    const retry = vi.fn()
    const settled = vi.fn()
    // No fetch function is passed in, so the component uses its default one, which ends in the
    // stubbed fetch.
    createFeedComponent()(
      request(container, { status: { retry, savedAt: (iso) => `tanggal ${iso}` }, onSettled: settled }),
    )
    // Reading the response body takes several asynchronous steps, so the test waits for onSettled,
    // which has to come exactly once for successes and failures alike.
    await vi.waitFor(() => expect(settled).toHaveBeenCalledOnce())
    expect(statusOf(container)).toEqual(status ? [status] : [])
    expect(container.querySelectorAll('#thelist > li')).toHaveLength(shown)
    const line = container.querySelector('[data-feed-status]')
    if (status === 'saved') {
      // The line stands above the entries it speaks of.
      expect(container.firstElementChild).toBe(line)
      // The row with the fetch time "gestern" expects this date too; there only the saved-copy
      // header carries it, so the header's time has to be used.
      expect(line?.textContent).toContain('Saved copy from tanggal 2026-12-23T00:22:00.000Z')
    }
    const button = line?.querySelector('button')
    // An empty feed has a line but no button, since only the failed and saved statuses offer
    // another try.
    expect(button?.textContent ?? null).toBe(status === 'failed' || status === 'saved' ? 'Try again' : null)
    button?.click()
    // The second tap must do nothing: one line starts at most one retry, even when tapped twice in
    // a row.
    button?.click()
    expect(retry).toHaveBeenCalledTimes(button ? 1 : 0)
  })

  it('asks past the browser cache only for a load tried again', async () => {
    const fetcher = vi.fn(async () => json(good))
    vi.stubGlobal('fetch', fetcher)
    const component = createFeedComponent()
    component(request(document.createElement('div')))
    component(request(document.createElement('div'), { fresh: true }))
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2))
    // The cache mode is read from the second argument of each fetch call; the ordinary load leaves
    // it undefined and so keeps the browser's normal caching.
    expect(fetcher.mock.calls.map((call) => ((call as unknown[])[1] as RequestInit).cache)).toEqual([
      undefined,
      'no-cache',
    ])
  })

  it('says "Still loading…" from 3.5 s until the answer arrives, and never for a replaced load', async () => {
    vi.useFakeTimers()
    try {
      const pending = new PendingFetch()
      const component = createFeedComponent(pending.fetch)
      const container = document.createElement('div')
      component(request(container))
      vi.advanceTimersByTime(3499)
      expect(statusOf(container)).toEqual([])
      vi.advanceTimersByTime(1)
      expect(statusOf(container)).toEqual(['loading'])
      expect(container.textContent).toBe('Still loading…')
      pending.last().resolve(answer([entry(1)]))
      await settle()
      // The answer removes the loading line along with drawing the entries.
      expect(statusOf(container)).toEqual([])
      expect(container.querySelectorAll('#thelist > li')).toHaveLength(1)

      // A newer load takes the container: the older one's delay, failure and answer show nothing.
      const other = document.createElement('div')
      component(request(other))
      const replaced = pending.last()
      clearFeedContainer(other)
      component(request(other))
      // The older load fails while the newer one is still waiting; its failure must not put a
      // failed line into a container it no longer owns.
      replaced.reject(new Error('origin_unreachable'))
      await settle()
      expect(statusOf(other)).toEqual([])
      pending.last().resolve(answer([entry(2)]))
      await settle()
      // Goes well past the 3.5 s of both loads, so a delay that was not cancelled would show its
      // line here.
      vi.advanceTimersByTime(5000)
      expect(statusOf(other)).toEqual([])
      expect(other.querySelectorAll('#thelist > li')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the time limit and the kept start', () => {
  it('gives a request up after the limit with the failed line, and stops the busy work once', async () => {
    vi.useFakeTimers()
    try {
      const pending = new PendingFetch()
      const settled = vi.fn()
      const container = document.createElement('div')
      // Fixing the limit at 20 s and the phone as online makes the outcome certain: a load given
      // up while online gets the general failure text and not the offline one.
      createFeedComponent(pending.fetch, { limitMs: 20_000, online: () => true })(
        request(container, { onSettled: settled, status: { savedAt: (iso) => iso, retry: () => {} } }),
      )
      // The signal handed to the fetch function is kept, to see that the request itself is aborted
      // and not merely ignored.
      const signal = pending.last().options?.signal
      vi.advanceTimersByTime(19_999)
      await settle()
      // One millisecond before the limit the load is still alive, and the loading line has long
      // been standing since 3.5 s.
      expect(statusOf(container)).toEqual(['loading'])
      expect(signal?.aborted).toBe(false)
      vi.advanceTimersByTime(1)
      await settle()
      expect(signal?.aborted).toBe(true)
      expect(statusOf(container)).toEqual(['failed'])
      expect(container.textContent).toBe('This source could not be loaded.Try again')
      // Settling is reported when the time limit strikes, and the caller may stop its busy sign
      // only on that call, so it must come once.
      expect(settled).toHaveBeenCalledOnce()
      // The answer that comes after all changes nothing.
      pending.last().resolve(answer([entry(1)]))
      await settle()
      expect(statusOf(container)).toEqual(['failed'])
      expect(container.querySelectorAll('#thelist > li')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the loading line at once for a load tried again, until it ends', async () => {
    const pending = new PendingFetch()
    const container = document.createElement('div')
    // A load marked fresh was asked for by a tap on the retry button, so the line skips the 3.5 s
    // delay and gives an immediate response.
    createFeedComponent(pending.fetch)(request(container, { fresh: true }))
    expect(statusOf(container)).toEqual(['loading'])
    pending.last().reject(new FeedServiceError('offline', 'x'))
    await settle()
    expect(statusOf(container)).toEqual(['failed'])
  })

  it('shows a start answered from the kept list without a line, then the fresh list in its place', async () => {
    const pending = new PendingFetch()
    const container = document.createElement('div')
    // Online is fixed as true because the same kept copy would be marked as saved if the phone
    // were offline.
    createFeedComponent(pending.fetch, { online: () => true })(request(container))
    const kept = { ...answer([entry(1, { title: 'lama' })]), savedCopyAt: '2026-12-23T00:22:00.000Z' }
    // The reason "start" marks a copy given at once without waiting for the network, and it makes
    // the component send a second request by itself.
    pending.last().resolve({ ...kept, savedCopyReason: 'start' })
    await settle()
    expect(statusOf(container)).toEqual([])
    expect(pending.calls).toHaveLength(2)
    // The follow-up has to be a fresh one, or it could be answered by the same kept copy again.
    expect(pending.last().options?.fresh).toBe(true)
    pending.last().resolve(answer([entry(2, { title: 'baru' }), entry(3)]))
    await settle()
    expect(Array.from(container.querySelectorAll('.entry-title'), (node) => node.textContent)).toEqual([
      'baru',
      'Judul 3',
    ])
    // The fresh list replaces the kept one; appending it would leave two lists with the same id.
    expect(container.querySelectorAll('#thelist')).toHaveLength(1)

    // When the fresh request fails, the kept list stays, now marked as the saved copy it is.
    const other = document.createElement('div')
    createFeedComponent(pending.fetch, { online: () => true })(request(other))
    pending.last().resolve({ ...kept, savedCopyReason: 'start' })
    await settle()
    // last() is now the follow-up request that the kept answer set off, so it is the refresh that
    // fails and not the first load.
    pending.last().reject(new FeedServiceError('offline', 'x'))
    await settle()
    expect(statusOf(other)).toEqual(['saved'])
    expect(other.querySelector('.entry-title')?.textContent).toBe('lama')
  })
})

describe('entry rendering', () => {
  // Feed values come from outside, so markup in them must stay plain text: no img or script
  // element may result, and the closing li tag in the body must not split the entry in two.
  it('shows hostile feed values as text and hands the address to the tap as data', () => {
    const hostile = entry(1, {
      title: '<img src=x onerror="window.pwned=1">',
      bodyPlain: '</li><script>window.pwned=2</script>',
      url: 'javascript:alert(1)',
      teaserImage: 'javascript:alert(2)',
    })
    const list = renderEntries([hostile], 10, 'show', layout, template)
    expect(list.querySelector('.entry-title')?.textContent).toBe(hostile.title)
    expect(list.querySelector('.entry-body')?.textContent).toBe(hostile.bodyPlain)
    expect(list.querySelectorAll('img, script')).toHaveLength(0)
    expect(list.children).toHaveLength(1)
    // The address is no web address, so the title gets no href and stays a tappable text.
    expect(list.querySelector('.entry-title')?.hasAttribute('href')).toBe(false)
    expect(list.querySelector('.entry-title')?.getAttribute('role')).toBe('link')
    ;(list.querySelector('.entry-title') as HTMLElement).click()
    // The tap handler receives the entry with its address unchanged, so whoever opens it has to
    // decide what to do with an address of this kind.
    expect(tapped[0]?.url).toBe('javascript:alert(1)')
  })

  // A title of nothing but a space counts as empty as well. The first entry borrows its words from
  // the body, while the second has no body either and gets the fixed text, so each stays something
  // to tap.
  it('gives an entry whose title is empty a title to tap: its first words, or "(no title)"', () => {
    const list = renderEntries(
      [entry(1, { title: '', bodyPlain: 'Hujan deras sejak pagi' }), entry(2, { title: ' ', bodyPlain: '' })],
      10,
      'show',
      layout,
      template,
    )
    const titles = Array.from(list.querySelectorAll<HTMLElement>('.entry-title'))
    expect(titles.map((title) => title.textContent)).toEqual(['Hujan deras sejak pagi', '(no title)'])
    titles[1]!.click()
    expect(tapped.at(-1)?.url).toBe(entry(2).url)
  })

  // Four entries give two pictures. The data address of entry 2 and the foreign host of entry 3
  // are dropped altogether, while entry 4 keeps its picture and loses only the srcset that points
  // to another host.
  it('draws only teasers of our picture service, 140x90 with 2x and 3x, lazily, and removes one that fails', () => {
    const list = renderEntries(
      [
        entry(1),
        entry(2, { teaserImage: 'data:image/png;base64,AAAA' }),
        // A list saved before the picture service named its teasers.
        entry(3, { teaserImage: 'https://news.example/gambar-3.jpg', teaserImageSrcset: '' }),
        entry(4, { teaserImageSrcset: 'https://tracker.example/p.gif 2x' }),
      ],
      10,
      'show',
      layout,
      template,
    )
    const pictures = list.querySelectorAll<HTMLImageElement>('img.entry-teaser')
    expect(pictures).toHaveLength(2)
    const [picture, withoutSet] = pictures
    expect(picture?.getAttribute('src')).toBe(entry(1).teaserImage)
    expect(picture?.getAttribute('srcset')).toBe(entry(1).teaserImageSrcset)
    expect([picture?.getAttribute('width'), picture?.getAttribute('height')]).toEqual(['140', '90'])
    expect(picture?.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(picture?.getAttribute('loading')).toBe('lazy')
    expect(picture?.getAttribute('decoding')).toBe('async')
    expect(withoutSet?.getAttribute('src')).toBe(entry(4).teaserImage)
    expect(withoutSet?.hasAttribute('srcset')).toBe(false)
    // An error event stands for a picture that could not be loaded; the element is taken out,
    // leaving the one of entry 4.
    picture?.dispatchEvent(new Event('error'))
    expect(list.querySelectorAll('img.entry-teaser')).toHaveLength(1)
  })

  it('shows the date line only for an entry with a date', () => {
    const list = renderEntries([entry(1), entry(2, { date: null })], 10, 'show', layout, template)
    const [dated, undated] = Array.from(list.children)
    expect(dated?.querySelector('.entry-date')?.textContent).toBe('tanggal 2026-12-23T00:22:00Z')
    expect(undated?.querySelector('.entry-date')).toBeNull()
    // One line break is left in the undated entry, so the missing date does not leave an empty
    // line behind.
    expect(undated?.querySelectorAll('br')).toHaveLength(1)
  })

  // The delay is the entry's index times a step: 400 ms for slide gives 0, 400 and 800, and 150 ms
  // for slideFast gives 0, 150 and 300. The synced effects start all entries together. Other
  // names, the unset "Select Effect" among them, unfold nothing, so no row matches and the list is
  // empty.
  it.each([
    ['show', [] as string[]],
    ['Select Effect', []],
    ['fade', []],
    ['slide', ['0ms', '400ms', '800ms']],
    ['slideFast', ['0ms', '150ms', '300ms']],
    ['slideSynced', ['0ms', '0ms', '0ms']],
    ['slideFastSynced', ['0ms', '0ms', '0ms']],
  ])('the effect %j unfolds entries with the delays %j', (effect, delays) => {
    const list = renderEntries([entry(1), entry(2), entry(3)], 10, effect, layout, template)
    const rows = Array.from(list.querySelectorAll<HTMLElement>('li.feed-entry--unfold'))
    expect(rows.map((row) => row.style.animationDelay)).toEqual(delays)
  })

  it('shows the entries at once when the phone asks for reduced motion', () => {
    // matchMedia belongs to the shared window, so the original is kept and put back in the finally
    // block even if a check fails.
    const matchMedia = window.matchMedia
    window.matchMedia = ((query: string) => ({
      matches: query.includes('reduce'),
    })) as typeof window.matchMedia
    try {
      const list = renderEntries([entry(1), entry(2)], 10, 'slide', layout, template)
      // The slide effect was asked for, yet no entry may carry the unfolding class; both entries
      // are still drawn.
      expect(list.querySelectorAll('.feed-entry--unfold')).toHaveLength(0)
      expect(list.children).toHaveLength(2)
    } finally {
      window.matchMedia = matchMedia
    }
  })

  it('shows a toggle icon pressed as its state stands, and again after refreshPressedIcons', () => {
    const saved = new Set(['https://news.example/2'])
    // Turned on later to make the state lookup throw, as a store that cannot be read would.
    let unreadable = false
    const bookmarkIcon = {
      icon: 'bookmark',
      src: 'images/bookmark30x30.png',
      label: 'Bookmark',
      onTap: () => {},
      pressed: {
        // The state is looked up when called and not stored with the button, so a refresh can pick
        // up changes made to the set since drawing.
        of: (e: FeedEntry) => {
          if (unreadable) throw new Error('store unreadable')
          return saved.has(e.url)
        },
        src: 'images/bookmarked30x30.png',
      },
    }
    const withIcon: EntryTemplate = {
      ...template,
      parts: [{ slot: 'actions', icons: [bookmarkIcon] }],
    }
    const list = renderEntries(
      [entry(1, { url: 'https://news.example/1' }), entry(2, { url: 'https://news.example/2' })],
      10,
      'show',
      layout,
      withIcon,
    )
    // Reads the buttons anew on each call, pairing the pressed state with the picture shown, since
    // the two have to change together.
    const state = () =>
      Array.from(list.querySelectorAll<HTMLElement>('[data-icon="bookmark"]'), (button) => [
        button.getAttribute('aria-pressed'),
        button.querySelector('img')?.getAttribute('src'),
      ])
    expect(state()).toEqual([
      ['false', 'images/bookmark30x30.png'],
      ['true', 'images/bookmarked30x30.png'],
    ])
    // Swaps the bookmark from the second entry to the first; the buttons still show the old state
    // until the refresh below.
    saved.clear()
    saved.add('https://news.example/1')
    refreshPressedIcons(list)
    expect(state()).toEqual([
      ['true', 'images/bookmarked30x30.png'],
      ['false', 'images/bookmark30x30.png'],
    ])
    unreadable = true
    refreshPressedIcons(list)
    // A lookup that throws counts as not pressed, and the refresh goes on to the remaining buttons
    // instead of failing: the first entry, pressed a moment ago, now reads false.
    expect(state().map(([pressed]) => pressed)).toEqual(['false', 'false'])
  })
})
