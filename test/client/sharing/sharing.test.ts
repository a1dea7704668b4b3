import { describe, expect, it } from 'vitest'
import { RecordingWindows } from '../../../src/platform/windows.ts'
import { createSharing, mailtoAddress, shareAddress } from '../../../src/sharing/index.ts'

const hosts = {
  facebook: 'https://www.facebook.com',
  twitter: 'https://twitter.com',
  googleplus: 'https://plus.google.com',
  linkedin: 'https://www.linkedin.com',
}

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
    const query = new URLSearchParams(address.slice('mailto:?'.length).replaceAll('+', '%2B'))
    expect(address.startsWith('mailto:?subject=')).toBe(true)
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
    ['googleplus', 'https://plus.google.com/share', 'url'],
    ['linkedin', 'https://www.linkedin.com/shareArticle', 'url'],
  ] as const)('%s: the article address is the one value of its query key', (site, page, key) => {
    for (const [, , url] of awkward) {
      const address = new URL(shareAddress(hosts, site, url))
      expect(`${address.origin}${address.pathname}`).toBe(page)
      expect(address.hash).toBe('')
      expect(address.searchParams.getAll(key)).toEqual([url])
    }
    if (site === 'linkedin')
      expect(new URL(shareAddress(hosts, site, 'x')).searchParams.get('mini')).toBe('true')
  })
})

describe('createSharing', () => {
  it('hands the mailto address to the mail program', () => {
    const windows = new RecordingWindows()
    createSharing({ windows }).send_email('A & B', 'https://a.example/1')
    expect(windows.opened).toEqual([
      { how: 'openMail', url: 'mailto:?subject=A%20%26%20B&body=https%3A%2F%2Fa.example%2F1' },
    ])
  })

  it('opens each share in a window of its own, named by the time of its tap, with the window settings', () => {
    const windows = new RecordingWindows()
    const times = [1714000000123, 1714000000456]
    const sharing = createSharing({ windows, hosts, now: () => times.shift() ?? 0 })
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
