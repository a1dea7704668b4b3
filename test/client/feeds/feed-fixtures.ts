/*
 * Supplies the sample data and fakes that the feed-list tests run on, and wires them into a real
 * feed list. buildHarness seeds a store, mounts fresh elements and hands its PendingFetch to
 * createFeedList, so each load stops at the network until a test decides its outcome. The usual
 * order is to run an action, resolve fetch.last() with an answer built from entries, await
 * settle(), and then read the elements or the recorded calls.
 */
import type { FeedFetch, FeedFetchOptions } from '../../../src/feeds/feed-client.ts'
import { createFeedList, type EntryHandlers, type FeedListDeps } from '../../../src/feeds/index.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import { seed_settings } from '../../../src/settings/index.ts'
import type { FeedAnswer, RawFeedEntry } from '../../../src/shared/index.ts'
import { createScrollPanel, type ScrollPanel } from '../../../src/ui/screens/scroll-panel.ts'
import { RecordingWindows } from '../fakes/windows.ts'

/** entry makes a feed-service entry with readable defaults. */
export function entry(n: number, extra: Partial<RawFeedEntry> = {}): RawFeedEntry {
  // The extra fields are spread last, so a test can replace a default, even with null. The date,
  // 00:22 UTC, reads 07.22 in the harness's Asia/Jakarta zone, seven hours ahead.
  return {
    url: `https://news.example/artikel-${n}`,
    title: `Judul ${n}`,
    date: '2026-12-23T00:22:00Z',
    teaserImage: `/api/picture?u=https%3A%2F%2Fnews.example%2Fgambar-${n}.jpg&d=1&s=tanda${n}`,
    teaserImageSrcset: `/api/picture?u=https%3A%2F%2Fnews.example%2Fgambar-${n}.jpg&d=2&s=dua${n} 2x, /api/picture?u=https%3A%2F%2Fnews.example%2Fgambar-${n}.jpg&d=3&s=tiga${n} 3x`,
    bodyPlain: `Isi berita ${n}`,
    article: '',
    ...extra,
  }
}

export function answer(entries: RawFeedEntry[]): FeedAnswer {
  return {
    url: 'https://news.example/feed',
    title: 'Contoh',
    fetchedAt: '',
    stale: false,
    entries,
  }
}

/** PendingFetch records each request and lets a test answer or fail it when it likes. */
export class PendingFetch {
  readonly calls: {
    url: string
    limit: number
    options: FeedFetchOptions | undefined
    resolve(a: FeedAnswer): void
    reject(e: unknown): void
  }[] = []
  /**
   * An arrow property keeps its this when passed on alone as fetchFeed. The promise executor runs
   * at once, so the call is recorded before fetch returns.
   */
  readonly fetch: FeedFetch = (url, limit, options) =>
    new Promise((resolve, reject) => {
      this.calls.push({ url, limit, options, resolve, reject })
    })
  last() {
    const call = this.calls[this.calls.length - 1]
    if (!call) throw new Error('no request was made')
    return call
  }
}

/** settle lets the promise callbacks of answered requests run. */
export async function settle(): Promise<void> {
  // Promise callbacks are no timers, so this works under a fake clock; several turns let chained
  // callbacks follow one another.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** testPanel makes a scroll panel over fresh elements, holding the given child. */
export function testPanel(): ScrollPanel {
  const element = document.createElement('div')
  const content = document.createElement('div')
  element.append(content)
  document.body.append(element)
  return createScrollPanel(element, content)
}

/** buildHarness builds the feed list over fakes: seeded store, recording windows and handlers, held requests. */
export function buildHarness(
  settings: Record<string, string> = {},
  { store = new MemoryStore(settings), ...extra }: Partial<FeedListDeps> & { store?: MemoryStore } = {},
) {
  // A passed store wins over settings, which only fill the default store; that lets a second
  // harness continue on the first one's data.
  seed_settings(store)
  const windows = new RecordingWindows()
  const calls: { name: string; args: string[] }[] = []
  const record =
    (name: string) =>
    (...args: string[]) => {
      calls.push({ name, args })
    }
  const handlers: EntryHandlers = {
    bookmark: record('bookmark'),
    send_email: record('send_email'),
    facebook: record('facebook'),
    twitter: record('twitter'),
    share: record('share'),
    linkedin: record('linkedin'),
  }
  const elements = {
    judul: document.createElement('div'),
    rssFeeds: document.createElement('div'),
    moreread: document.createElement('button'),
    logoContent: document.createElement('div'),
  }
  elements.rssFeeds.id = 'rss-feeds'
  elements.moreread.hidden = true
  // Clears what an earlier harness mounted. It must come before testPanel, whose element would
  // otherwise be removed with the rest.
  document.body.replaceChildren(...Object.values(elements))
  const scroller = testPanel()
  const ready: (() => void)[] = []
  const fetch = new PendingFetch()
  const list = createFeedList({
    store,
    windows,
    handlers,
    elements,
    listScroller: () => scroller,
    // Requests are only collected here; nothing is fetched until the test calls them.
    whenReady: (request) => ready.push(request),
    fetchFeed: fetch.fetch,
    timeZone: 'Asia/Jakarta',
    ...extra,
  })
  return { store, windows, calls, elements, scroller, ready, fetch, list }
}
