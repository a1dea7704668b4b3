/*
 * Checks the path an entry's address takes before it is opened: spaces and one newspaper's
 * run-together form are repaired, then the result becomes a link only if it is a web address. The
 * first two groups call the repair and link functions directly with tables of inputs. The last two
 * go through the feed list built by the harness and read what the recording windows noted;
 * openNewWindow needs a load to have been issued first.
 */
import { describe, expect, it } from 'vitest'
import { articleLink, repairArticleAddress } from '../../../src/feeds/index.ts'
import { answer, buildHarness, entry, settle } from './feed-fixtures.ts'

/**
 * The host and the word berita run together with no slash; the text after this marker is the tail
 * from which the address is rebuilt.
 */
const marker = 'www.cenderawasihpos.comberita'

describe('article address repairs', () => {
  it.each([
    [
      'an address without the marker or spaces stays as it is',
      'https://news.example/a?b=1',
      'https://news.example/a?b=1',
    ],
    ['every space becomes %20', 'https://news.example/a b c d', 'https://news.example/a%20b%20c%20d'],
    [
      'a marker address is rebuilt from its tail',
      'http://www.cenderawasihpos.comberita.abc.def-42-xyz',
      'http://www.cenderawasihpos.com/index.php?mib=berita.abc.def&id=42',
    ],
    [
      'the article number keeps what follows it up to the next "-"',
      'http://www.cenderawasihpos.comberitaabc.def-42/',
      'http://www.cenderawasihpos.com/index.php?mib=beritaabc.def&id=42/',
    ],
    [
      'the tail ends at the next ".com"',
      'http://www.cenderawasihpos.comberita-7-x.com/more',
      'http://www.cenderawasihpos.com/index.php?mib=berita&id=7',
    ],
    [
      'a marker address with a space gets both repairs',
      'http://www.cenderawasihpos.comberita judul-9-x',
      'http://www.cenderawasihpos.com/index.php?mib=berita%20judul&id=9',
    ],
    [
      'a marker address whose tail has no "-" gets only the space repair',
      'http://www.cenderawasihpos.comberita.php?id=5 6',
      'http://www.cenderawasihpos.comberita.php?id=5%206',
    ],
  ])('%s', (_, url, repaired) => {
    // For the first marker row the tail is .abc.def-42-xyz: the part before the first "-" follows
    // berita in mib, and 42, up to the next "-", becomes id.
    expect(repairArticleAddress(url, marker)).toBe(repaired)
  })
})

describe('the address a title links to', () => {
  it.each([
    ['a web address', 'https://news.example/a?b=1&c=2', 'https://news.example/a?b=1&c=2'],
    ['a plain http address', 'http://news.example/a', 'http://news.example/a'],
    [
      "the newspaper's run-together address, repaired",
      'http://www.cenderawasihpos.comberita.abc-42-x',
      'http://www.cenderawasihpos.com/index.php?mib=berita.abc&id=42',
    ],
    ['an address with spaces, repaired', 'https://news.example/dua kata', 'https://news.example/dua%20kata'],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', null],
    ['a mail address', 'mailto:a@b.example', null],
    ['a relative address', '/berita/1', null],
    ['an empty address', '', null],
  ])('%s', (_, url, href) => {
    // Null means no link at all: other schemes, relative addresses and the empty text are refused,
    // while an accepted address comes back already repaired.
    expect(articleLink(url, marker)).toBe(href)
  })

  it('is the href of the rendered title, and a tap still opens the in-app browser and navigates nowhere', async () => {
    const h = buildHarness()
    h.list.actions.action2?.()
    h.fetch
      .last()
      .resolve(answer([entry(1, { url: 'https://news.example/dua kata' }), entry(2, { url: '' })]))
    await settle()
    const [linked, bare] = h.elements.rssFeeds.querySelectorAll<HTMLAnchorElement>('.entry-title')
    expect(linked?.getAttribute('href')).toBe('https://news.example/dua%20kata')
    expect(bare?.hasAttribute('href')).toBe(false)
    // The event must be cancelable, since preventDefault has no effect otherwise and
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    linked?.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(h.windows.opened).toEqual([{ how: 'openInAppBrowser', url: 'https://news.example/dua%20kata' }])
  })
})

describe('openNewWindow', () => {
  it('opens nothing before any load was issued', () => {
    const h = buildHarness()
    // No load has been issued in this fresh harness, and the call is then ignored without an
    // error.
    h.list.openNewWindow('https://news.example/a')
    expect(h.windows.opened).toEqual([])
  })

  it('opens the repaired address in the in-app browser once a load was issued', () => {
    const h = buildHarness()
    // The start-up load counts as issued at once, although its request is still held and no entry
    // has arrived.
    h.list.startupLoad()
    h.list.openNewWindow('https://www.hidayatullah.com/berita/dua kata.html')
    expect(h.windows.opened).toEqual([
      { how: 'openInAppBrowser', url: 'https://www.hidayatullah.com/berita/dua%20kata.html' },
    ])
  })
})
