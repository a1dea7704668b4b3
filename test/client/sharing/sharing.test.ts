/*
 * Covers sharing an article by mail, by the sites' share pages, by the device's share sheet and by
 * WhatsApp as the fallback. The address builders are tested first, then createSharing, which opens
 * those addresses through a windows object that records them, then shareToApps with its fallbacks.
 * requireAddress wraps a Sharing and passes a tap on only if linkOf finds an address, handing over
 * the one linkOf returned. The sheet answers by promise, so tests of share must wait before
 * checking what was opened.
 */
import { describe, expect, it } from 'vitest'
import { repairArticleAddress } from '../../../src/feeds/index.ts'
import { type ShareSheet, webShareSheet } from '../../../src/platform/share-sheet.ts'
import {
  createSharing,
  mailtoAddress,
  requireAddress,
  type Sharing,
  shareAddress,
  shareToApps,
  whatsappAddress,
} from '../../../src/sharing/index.ts'
import { RecordingWindows } from '../fakes/windows.ts'

const hosts = {
  facebook: 'https://www.facebook.com',
  twitter: 'https://twitter.com',
  linkedin: 'https://www.linkedin.com',
  whatsapp: 'https://wa.example',
}
/**
 * Reports that no sheet exists, which sends share on to WhatsApp.
 */
const noSheet: ShareSheet = async () => 'unavailable'

/**
 * Each row holds characters with a meaning of their own in a query, so a missing encoding step
 * would cut or alter the text read back.
 */
const awkward = [
  ['ampersand', 'Tom & Jerry', 'https://a.example/?a=1&b=2'],
  ['question mark', 'Kenapa?', 'https://a.example/p?x=y'],
  ['hash', 'No #1', 'https://a.example/p#bagian'],
  ['percent', '100% halal', 'https://a.example/100%25'],
  ['spaces', ' dua  kata ', 'https://a.example/a b'],
  ['non-ASCII', 'Ramaḍān — أهلا', 'https://a.example/berita/ğ'],
] as const

describe('mailtoAddress', () => {
  it.each(awkward)('brings a title and address with %s whole into subject and body', (_, title, url) => {
    const address = mailtoAddress(title, url)
    // URLSearchParams reads '+' as a space, but in a mailto address it is a literal plus. Escaping
    // it first makes the title with spaces fail if it was encoded with '+' instead of %20.
    const query = new URLSearchParams(address.slice('mailto:?'.length).replaceAll('+', '%2B'))
    expect(address.startsWith('mailto:?subject=')).toBe(true)
    // Exactly two keys, so the '&' in 'Tom & Jerry' did not start a third.
    expect([...query.keys()]).toEqual(['subject', 'body'])
    expect(query.get('subject')).toBe(title)
    expect(query.get('body')).toBe(url)
  })

  it('gives an empty subject for an empty title and keeps the address as body', () => {
    expect(mailtoAddress('', 'https://a.example/1')).toBe('mailto:?subject=&body=https%3A%2F%2Fa.example%2F1')
  })
})

describe('shareAddress', () => {
  it.each([
    ['facebook', 'https://www.facebook.com/sharer.php', 'u'],
    ['twitter', 'https://twitter.com/share', 'url'],
    ['linkedin', 'https://www.linkedin.com/shareArticle', 'url'],
  ] as const)('%s: the article address is the one value of its query key', (site, page, key) => {
    // Skips the row's name and title, as these share pages receive only the address.
    for (const [, , url] of awkward) {
      const address = new URL(shareAddress(hosts, site, url))
      expect(`${address.origin}${address.pathname}`).toBe(page)
      // An unencoded '#bagian' would become the fragment of the share page and be lost from the
      // article's address.
      expect(address.hash).toBe('')
      // getAll also shows that the key occurs only once.
      expect(address.searchParams.getAll(key)).toEqual([url])
    }
    if (site === 'linkedin')
      expect(new URL(shareAddress(hosts, site, 'x')).searchParams.get('mini')).toBe('true')
  })
})

describe('createSharing', () => {
  it('hands the mailto address to the mail program', () => {
    const windows = new RecordingWindows()
    createSharing({ windows, sheet: noSheet }).send_email('A & B', 'https://a.example/1')
    expect(windows.opened).toEqual([
      { how: 'openMail', url: 'mailto:?subject=A%20%26%20B&body=https%3A%2F%2Fa.example%2F1' },
    ])
  })

  it('opens each share in a window of its own, named by the time of its tap, with the window settings', () => {
    const windows = new RecordingWindows()
    // Each tap takes the next time from the list. Different names matter because opening a window
    // under a name already in use would reuse that window.
    const times = [1714000000123, 1714000000456]
    const sharing = createSharing({ windows, sheet: noSheet, hosts, now: () => times.shift() ?? 0 })
    sharing.facebook('https://a.example/1')
    sharing.twitter('https://a.example/1')
    expect(windows.opened).toEqual([
      {
        how: 'openNamed',
        url: 'https://www.facebook.com/sharer.php?u=https%3A%2F%2Fa.example%2F1',
        name: '1714000000123',
        features:
          'toolbar=no,scrollbars=no,location=no,status=no,menubar=no,resizable=no,width=500,height=500,left=710,top=290',
      },
      expect.objectContaining({
        url: 'https://twitter.com/share?url=https%3A%2F%2Fa.example%2F1',
        name: '1714000000456',
      }),
    ])
  })
})

describe('whatsappAddress', () => {
  it.each(awkward)('carries a title and address with %s whole as the one text', (_, title, url) => {
    const address = new URL(whatsappAddress('https://wa.example', title, url))
    expect(`${address.origin}${address.pathname}`).toBe('https://wa.example/send')
    // Title and address share one parameter, separated by a line break.
    expect(address.searchParams.getAll('text')).toEqual([`${title}\n${url}`])
  })

  it('sends the address alone when there is no title', () => {
    expect(
      new URL(whatsappAddress('https://wa.example', ' ', 'https://a.example/1')).searchParams.get('text'),
    ).toBe('https://a.example/1')
  })
})

/** A navigator whose share does what the case says, recording what it was handed. */
function fakeNavigator(share: 'resolves' | 'cancelled' | 'refused' | 'throws' | 'bad data' | 'missing') {
  // Returned beside the navigator so a test can see what the sheet was given.
  const handed: unknown[] = []
  // Sets the error's name, since browsers tell a closed sheet (AbortError) from a refused one
  // (NotAllowedError) by it.
  const reject = (name: string) => Promise.reject(Object.assign(new Error(name), { name }))
  const behaviours = {
    resolves: () => Promise.resolve(),
    cancelled: () => reject('AbortError'),
    refused: () => reject('NotAllowedError'),
    'bad data': () => Promise.reject(new TypeError('Invalid URL')),
    // Throws at once instead of returning a rejected promise, a path that a catch on the promise
    // alone would miss.
    throws: () => {
      throw new Error('no sheet here')
    },
  }
  // A navigator without a share method, as in browsers that lack the Web Share API.
  if (share === 'missing') return { nav: {}, handed }
  const act = behaviours[share]
  return {
    nav: {
      share: (data?: unknown) => {
        // Recorded before the behaviour runs, so calls that fail are seen too.
        handed.push(data)
        return act()
      },
    },
    handed,
  }
}

describe('shareToApps', () => {
  const title = 'Zakat & sedekah #1'
  const url = 'https://a.example/berita?id=1&x=2'
  // The address comes from whatsappAddress itself, so these cases check which way is taken; the
  // encoding has its own tests above.
  const whatsapp = {
    how: 'openNamed',
    url: whatsappAddress(hosts.whatsapp, title, url),
    name: '1714000000123',
    features: expect.stringContaining('width=500,height=500'),
  }

  // Closing the sheet is the user's decision, so nothing else opens. The other failures, and a
  // missing sheet, end in one WhatsApp window.
  it.each([
    ['a share sheet that an app takes', 'resolves', 'shared', []],
    ['a share sheet that the user closes', 'cancelled', 'cancelled', []],
    ['a share sheet the browser refuses', 'refused', 'whatsapp', [whatsapp]],
    ['a share sheet that rejects the data', 'bad data', 'whatsapp', [whatsapp]],
    ['a share sheet that throws', 'throws', 'whatsapp', [whatsapp]],
    ['no share sheet', 'missing', 'whatsapp', [whatsapp]],
  ] as const)('%s ends as %s', async (_, behaviour, outcome, opened) => {
    const { nav, handed } = fakeNavigator(behaviour)
    const windows = new RecordingWindows()
    const result = await shareToApps(title, url, {
      sheet: webShareSheet(nav),
      windows,
      now: () => 1714000000123,
      whatsappHost: hosts.whatsapp,
    })
    expect(result).toBe(outcome)
    expect(windows.opened).toEqual(opened)
    // The sheet gets the title and address once, with no second attempt after a failure.
    expect(handed).toEqual(behaviour === 'missing' ? [] : [{ title, url }])
  })

  it('falls back to WhatsApp when the sheet says it cannot take the data', async () => {
    const windows = new RecordingWindows()
    // share would succeed here, so only the false from canShare can lead to WhatsApp.
    const nav = { share: () => Promise.resolve(), canShare: () => false }
    const result = await shareToApps(title, url, { sheet: webShareSheet(nav), windows })
    expect(result).toBe('whatsapp')
    expect(windows.opened).toHaveLength(1)
  })

  it('never rejects, even when the sheet adapter itself fails', async () => {
    const windows = new RecordingWindows()
    // Goes around webShareSheet and its error handling, so shareToApps has to catch this rejection
    // itself.
    const broken: ShareSheet = () => Promise.reject(new Error('adapter broke'))
    await expect(shareToApps(title, url, { sheet: broken, windows })).resolves.toBe('whatsapp')
  })
})

describe('requireAddress', () => {
  // Each row gives a method name, the tap and the title its dialog must have; mail has a title of
  // its own, the others use 'Share'.
  const taps = [
    ['send_email', (s: Sharing, url: string) => s.send_email('Judul', url), 'E-mail'],
    ['facebook', (s: Sharing, url: string) => s.facebook(url), 'Share'],
    ['twitter', (s: Sharing, url: string) => s.twitter(url), 'Share'],
    ['share', (s: Sharing, url: string) => s.share('Judul', url), 'Share'],
    ['linkedin', (s: Sharing, url: string) => s.linkedin(url), 'Share'],
  ] as const

  function setup() {
    const windows = new RecordingWindows()
    const sheetCalls: unknown[] = []
    // Answers 'shared', so a share tap leaves its trace in sheetCalls and opens no window.
    const sheet: ShareSheet = async (data) => {
      sheetCalls.push(data)
      return 'shared'
    }
    const alerts: string[][] = []
    const sharing = requireAddress(createSharing({ windows, sheet, hosts, now: () => 1 }), {
      alert: (message, title, button) => alerts.push([message, title, button]),
      // Returning null means the article has no usable address, which must lead to the dialog.
      linkOf: (url) => (url.startsWith('https://') ? url : null),
    })
    return { windows, sheetCalls, alerts, sharing }
  }

  it.each(taps)(
    '%s of an article without an address shows the dialog and opens nothing',
    async (_, tap, title) => {
      const { windows, sheetCalls, alerts, sharing } = setup()
      tap(sharing, '')
      // Gives a call that was wrongly started a turn to show up before the lists are checked as
      // empty.
      await Promise.resolve()
      expect(alerts).toEqual([
        [expect.stringMatching(/^This article has no address, so it cannot be/), title, 'Done'],
      ])
      expect(windows.opened).toEqual([])
      expect(sheetCalls).toEqual([])
    },
  )

  it.each(taps)('%s of an article with an address goes ahead without a dialog', async (_, tap) => {
    const { windows, sheetCalls, alerts, sharing } = setup()
    tap(sharing, 'https://a.example/1')
    await Promise.resolve()
    expect(alerts).toEqual([])
    // The sum covers both routes: share reaches the sheet, the other four open a window, and none
    // may do both.
    expect(windows.opened.length + sheetCalls.length).toBe(1)
  })
})

describe('requireAddress with a repaired link', () => {
  const raw = 'https://a.example/berita/dua kata?id=7'
  const repaired = 'https://a.example/berita/dua%20kata?id=7'
  // The repaired address is encoded exactly once as a query value, so its '%20' appears as
  // '%2520'. Sending the raw address would give '%20' there instead.
  const once = encodeURIComponent(repaired)

  function setup(sheet: ShareSheet) {
    const windows = new RecordingWindows()
    const sharing = requireAddress(createSharing({ windows, sheet, hosts, now: () => 1 }), {
      alert: () => {},
      // Uses the real repair function, so the wrapper must pass on what linkOf returns and not the
      // text it was called with.
      linkOf: (url) => repairArticleAddress(url, ''),
    })
    return { windows, sharing }
  }

  it.each([
    ['e-mail', (s: Sharing) => s.send_email('Judul', raw), `mailto:?subject=Judul&body=${once}`],
    ['facebook', (s: Sharing) => s.facebook(raw), `https://www.facebook.com/sharer.php?u=${once}`],
    ['twitter', (s: Sharing) => s.twitter(raw), `https://twitter.com/share?url=${once}`],
    [
      'linkedin',
      (s: Sharing) => s.linkedin(raw),
      `https://www.linkedin.com/shareArticle?mini=true&url=${once}`,
    ],
    [
      'WhatsApp',
      (s: Sharing) => s.share('Judul', raw),
      `https://wa.example/send?text=${encodeURIComponent(`Judul\n${repaired}`)}`,
    ],
  ] as const)('%s sends the address a title opens', async (_, tap, address) => {
    const { windows, sharing } = setup(noSheet)
    tap(sharing)
    // The WhatsApp row first waits for the sheet's 'unavailable', so its window opens a few
    // promise steps after the tap.
    await Promise.resolve()
    await Promise.resolve()
    expect(windows.opened.map((opened) => opened.url)).toEqual([address])
  })

  it('hands the share sheet the repaired address', async () => {
    const handed: unknown[] = []
    const { sharing } = setup(async (data) => {
      handed.push(data)
      return 'shared'
    })
    sharing.share('Judul', raw)
    await Promise.resolve()
    // The sheet takes plain data, not a query, so the address arrives repaired but without further
    // encoding.
    expect(handed).toEqual([{ title: 'Judul', url: repaired }])
  })
})
