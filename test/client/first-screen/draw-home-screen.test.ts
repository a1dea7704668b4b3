/*
 * Checks the home screen that `drawHomeScreen` builds from an answer, display settings and a
 * language, without starting the app. `draw` gives each case an empty document and returns the
 * host, which the tests then query for rows, labels, colours and the absence of markup taken from
 * a feed. The last suite starts the real app with the same answer and compares the HTML of both,
 * so a change to one way of drawing has to be made in the other too. Root element attributes, the
 * log and the app language outlive a single draw, which is why they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawHomeScreen, homeScreenLanguage, noScriptLine } from '../../../src/first-screen/index.ts'
import { setLog } from '../../../src/platform/log.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import {
  type DisplaySettings,
  displayDefaults,
  type FeedAnswer,
  type RawFeedEntry,
  startupSource,
} from '../../../src/shared/index.ts'
import { startApp } from '../../../src/shell/start-app.ts'
import { setAppLanguage } from '../../../src/texts/index.ts'
import { MemoryLog } from '../fakes/log.ts'
import { RecordingPlayer } from '../fakes/sound.ts'
import { RecordingWindows } from '../fakes/windows.ts'

/**
 * The teaser points at the app's own picture route, the kind of address that gets drawn. `extra`
 * is spread last, so a case can replace any one field.
 */
const entry = (n: number, extra: Partial<RawFeedEntry> = {}): RawFeedEntry => ({
  url: `https://www.hidayatullah.com/berita/${n}`,
  title: `Kabar ${n}`,
  date: '2026-12-22T06:36:00.000Z',
  teaserImage: `/api/picture?u=https%3A%2F%2Fcontoh.id%2F${n}.jpg&d=1&s=abc`,
  teaserImageSrcset: '',
  bodyPlain: `Isi kabar ${n}.`,
  article: '',
  ...extra,
})

const answerOf = (entries: RawFeedEntry[], extra: Partial<FeedAnswer> = {}): FeedAnswer => ({
  url: startupSource().feedUrl,
  title: 'hidayatullah',
  fetchedAt: '2026-12-22T07:00:00.000Z',
  stale: false,
  entries,
  ...extra,
})

/**
 * Between them the three entries put markup in titles and body, a script address in the link, and
 * a picture from another host in the teaser. The entities in the third body must show as typed,
 * not decoded.
 */
const hostile = [
  entry(1, {
    title: 'Awas <img src=x onerror=alert(1)> tampil',
    bodyPlain: '</li><script>alert(3)</script>',
  }),
  entry(2, { url: 'javascript:alert(2)', title: '"><b onclick=alert(4)>tebal</b>' }),
  entry(3, { teaserImage: 'https://elsewhere.example/x.jpg', bodyPlain: '&amp; &lt;p&gt;' }),
]

function draw(
  answer: FeedAnswer | null,
  display: Partial<DisplaySettings> = {},
  language: 'id' | 'en' = 'id',
) {
  document.body.replaceChildren()
  // The theme sits on the root element, which replacing the body's children does not touch, so a
  // dark theme from an earlier draw would otherwise carry over.
  document.documentElement.removeAttribute('data-theme')
  const host = document.createElement('main')
  host.id = 'app'
  document.body.append(host)
  // Given settings are laid over the defaults, so a case names just what it changes.
  drawHomeScreen({ host, language, display: { ...displayDefaults, ...display }, answer })
  return host
}

beforeEach(() => setLog(new MemoryLog()))
// The language is shared module state; the Indonesian draws must not leak into the next test.
afterEach(() => setAppLanguage('en'))

describe('drawHomeScreen', () => {
  // The two numbers are expected rows and expected teaser pictures. The hostile answer gives 3
  // rows but 2 pictures, because the third teaser lies on another host and is left out while its
  // row stays.
  it.each([
    ['no answer', null, 0, 0],
    [
      'an answer with dates, drawn undated as the start-up load draws it',
      answerOf([1, 2, 3].map((n) => entry(n))),
      3,
      3,
    ],
    ['hostile values, as text', answerOf(hostile), 3, 2],
  ])('draws the screen with %s', (_case, answer, rows, teasers) => {
    const host = draw(answer)
    expect(host.querySelector('#index #list_scroller #rss-feeds')).not.toBeNull()
    const logos = host.querySelectorAll('[data-el="logo-content"] > .logo-item > .logo-button')
    expect(logos[0]?.getAttribute('data-source')).toBe('latest')
    // A lower bound, so adding or removing a few sources does not break the test.
    expect(logos.length).toBeGreaterThan(30)
    expect(host.querySelector('[aria-current="true"]')?.getAttribute('data-action')).toBe(
      startupSource().action,
    )
    expect(host.querySelector('#judul > #gambar_judul')?.getAttribute('alt')).toBe('hidayatullah')
    expect(host.querySelectorAll('#rss-feeds > #thelist > li.feed-entry')).toHaveLength(rows)
    // The entries do carry a date; the first drawing leaves it out because the start-up list shows
    // none, and the two must match.
    expect(host.querySelectorAll('#thelist .entry-date')).toHaveLength(0)
    expect(host.querySelectorAll('#thelist img.entry-teaser[loading="lazy"]')).toHaveLength(teasers)
    expect(host.querySelectorAll('#rss-feeds > [data-list-end]')).toHaveLength(rows > 0 ? 1 : 0)
    // With no answer the loop has nothing to go through, and the counts above are the whole check.
    for (const [index, item] of (answer?.entries ?? []).entries()) {
      const row = host.querySelectorAll('#thelist > li')[index]!
      // Comparing `textContent` with the raw value proves that markup came through as characters:
      // the title with `<img ...>` reads back unchanged.
      expect(row.querySelector('.entry-title')?.textContent).toBe(item.title)
      expect(row.querySelector('.entry-body')?.textContent).toBe(item.bodyPlain)
    }
    // Nothing a feed wrote became an element or a handler.
    expect(host.querySelectorAll('script, b, [onclick], [onerror]')).toHaveLength(0)
    expect(host.querySelector('a[href^="javascript"]')).toBeNull()
  })

  it('says a stale answer is a saved copy above its entries, as the list does', () => {
    const host = draw(answerOf([entry(1)], { stale: true }))
    expect(host.querySelector('#rss-feeds > :first-child')?.getAttribute('data-feed-status')).toBe('saved')
  })

  it.each([
    ['id', 'Terbaru', 'Sudah semua berita dari sumber ini', 'Berita terbaru tampil di sini'],
    ['en', 'Latest', "That's all from this source", 'The latest news shows here'],
  ] as const)('labels everything in %s', (language, latest, listEnd, noScript) => {
    const host = draw(answerOf([entry(1)]), {}, language)
    expect(document.documentElement.lang).toBe(language)
    expect(host.querySelector('[data-source="latest"]')?.textContent).toBe(latest)
    expect(host.querySelector('[data-list-end]')?.textContent).toBe(listEnd)
    expect(noScriptLine(language)).toContain(noScript)
    const bookmarkLabel = host.querySelector('[data-icon="bookmark"]')?.getAttribute('aria-label')
    expect(bookmarkLabel).toBe(language === 'id' ? 'Simpan ke markah' : 'Bookmark')
  })

  it('draws with the display settings: entries, sharing icons, colours, effect, theme and text size', () => {
    // Twelve entries are more than either limit, so the row count shows the setting at work: 10 by
    // default, 5 with `news_number` set to 5.
    const answer = answerOf(Array.from({ length: 12 }, (_, n) => entry(n)))
    const plain = draw(answer)
    expect(plain.querySelectorAll('#thelist > li')).toHaveLength(10)
    // The icon count with default settings is the baseline; with sharing off, a row must have
    // fewer.
    const iconsBefore = plain.querySelectorAll('#thelist > li:first-child [data-icon]').length
    const host = draw(answer, {
      news_number: '5',
      social_sharing: 'off',
      warna_judul: 'green',
      warna_body: '#333333',
      effect: 'show',
      app_theme: 'dark',
      reading_text_size: '0',
    })
    const rows = host.querySelectorAll<HTMLElement>('#thelist > li')
    expect(rows).toHaveLength(5)
    expect(rows[0]!.querySelectorAll('[data-icon]').length).toBeLessThan(iconsBefore)
    expect(rows[0]!.querySelector<HTMLElement>('.entry-title')?.style.color).toBe('green')
    // Depending on the DOM library, a colour reads back as written or as rgb. Hex 33 is 51, so
    // both forms mean the same colour.
    expect(rows[0]!.querySelector<HTMLElement>('.entry-body')?.style.color).toMatch(
      /#333333|rgb\(51, 51, 51\)/,
    )
    expect(rows[0]!.classList.contains('feed-entry--unfold')).toBe(false)
    expect(document.documentElement.dataset.theme).toBe('dark')
    // Step 0 is the smallest text, 14 against a base of 18, a scale of about 0.78.
    expect(Number(document.documentElement.style.getPropertyValue('--text-scale'))).toBeCloseTo(14 / 18)
  })

  // A stored choice wins over the phone. Otherwise the phone's languages are tried in order: "fr"
  // is not offered and is passed over, and "in-ID", the older code for Indonesian, gives "id". An
  // empty list also ends at "id".
  it.each([
    [['en-US'], null, 'en'],
    [['fr', 'in-ID'], null, 'id'],
    [[], null, 'id'],
    [['en-US'], 'id', 'id'],
  ] as const)(
    'chooses the language of phone languages %j with the stored %s: %s',
    (phone, stored, language) => {
      expect(homeScreenLanguage(phone, { ...displayDefaults, app_language: stored })).toBe(language)
    },
  )
})

describe('the drawn screen and the app', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('draws the logo column, banner and start-up list exactly as the app draws them at start', async () => {
    const answer = answerOf([1, 2, 3, 4].map((n) => entry(n)))
    const drawn = draw(answer)
    // Taken as strings, so they stay as drawn whatever happens to the document afterwards.
    const expected = {
      logos: drawn.querySelector('[data-el="logo-content"]')!.innerHTML,
      banner: drawn.querySelector('#judul')!.innerHTML,
      list: drawn.querySelector('#rss-feeds')!.innerHTML,
    }
    document.body.replaceChildren()
    const host = document.createElement('main')
    document.body.append(host)
    // A fetch that never settles keeps other requests of the app from changing the screen during
    // the comparison; the list itself comes through `fetchFeed`.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    // The empty store and the phone language "id" match the defaults that `draw` used. Other
    // values here would make the two screens differ for reasons unrelated to the drawing.
    const app = startApp({
      host,
      store: new MemoryStore(),
      windows: new RecordingWindows(),
      player: new RecordingPlayer(),
      phoneLanguages: () => ['id'],
      fetchFeed: async () => answer,
    })
    try {
      // The end line appears once the list has been drawn from the answer, so it marks the moment
      // when comparing makes sense.
      await vi.waitFor(() => expect(host.querySelector('[data-list-end]')).not.toBeNull())
      expect({
        logos: host.querySelector('[data-el="logo-content"]')!.innerHTML,
        banner: host.querySelector('#judul')!.innerHTML,
        list: host.querySelector('#rss-feeds')!.innerHTML,
      }).toEqual(expected)
    } finally {
      app.framework.dispose()
    }
  })
})
