/*
 * Checks which article addresses may be read: a signed one of any host, or an unsigned one whose
 * host is in the catalogue or was learned. allowedArticle gives back the normalised address, or
 * throws with the code bad_request for an unusable address and article_not_allowed for a usable
 * one that has no right to be read. The signer and the host list are made before the tables,
 * because the rows already sign addresses while the tests are being collected.
 */
import { describe, expect, it } from 'vitest'
import { allowedArticle, readingAddress } from '../../../server/articles/article-address.ts'
import { createKnownHosts } from '../../../server/articles/known-hosts.ts'
import { createSigner } from '../../../server/pictures/signature.ts'

const signer = createSigner('kunci-uji-yang-cukup-panjang', 'article')
const known = createKnownHosts(['www.hidayatullah.com'])
known.learn('https://www.dakwatuna.com/2026/12/berita/')
const article = 'https://news.unknown.id/2026/12/berita/'

// An address on a catalogue host of exactly the given length.
const long = (length: number) => {
  // The start has 32 characters, so long(2000) adds 1,968 more. A length under 32 would make
  // repeat throw.
  const start = 'https://www.hidayatullah.com/?q='
  return start + 'x'.repeat(length - start.length)
}

function query(address: string) {
  const params = new URLSearchParams(address.split('?')[1])
  return Object.fromEntries(params)
}

describe('which article addresses the service reads', () => {
  it.each([
    ['a signed address of any host', query(readingAddress(signer, article)), article],
    ['a signed address, its fragment dropped', query(readingAddress(signer, `${article}#komentar`)), article],
    [
      'an unsigned address of a catalogue host',
      { url: 'https://www.hidayatullah.com/a' },
      'https://www.hidayatullah.com/a',
    ],
    [
      'an unsigned address naming the default port',
      { url: 'https://www.hidayatullah.com:443/a' },
      'https://www.hidayatullah.com/a',
    ],
    ['an address of exactly 2,000 characters', { url: long(2000) }, long(2000)],
    [
      'an unsigned address of a host an entry named',
      { url: 'https://WWW.dakwatuna.com/b' },
      'https://www.dakwatuna.com/b',
    ],
  ])('lets in %s', (_name, request, expected) => {
    expect(allowedArticle(request, signer, known)).toBe(expected)
  })

  // A wrong signature refuses even a known host; it is not treated as absent. The purpose given to
  // createSigner separates signatures made with the same key. In the last row the address has
  // 1,994 characters as typed, but each ü escapes to the six of %C3%BC, which makes 1,990 + 24 =
  // 2,014.
  it.each([
    ['an unsigned address of an unknown host', { url: article }, 'article_not_allowed'],
    [
      'a tampered address',
      { ...query(readingAddress(signer, article)), url: `${article}x` },
      'article_not_allowed',
    ],
    [
      'a known host with a bad signature',
      { url: 'https://www.hidayatullah.com/a', sig: 'A'.repeat(22) },
      'article_not_allowed',
    ],
    [
      'a signature made for pictures',
      { url: article, sig: createSigner('kunci-uji-yang-cukup-panjang', 'picture').sign(article) },
      'article_not_allowed',
    ],
    ['no address', {}, 'bad_request'],
    ['a javascript: address', { url: 'javascript:alert(1)' }, 'bad_request'],
    ['an address with credentials', { url: 'https://a:b@www.hidayatullah.com/' }, 'bad_request'],
    [
      'an unsigned address on another port of a known host',
      { url: 'https://www.hidayatullah.com:9999/a' },
      'article_not_allowed',
    ],
    [
      'an unsigned http address on the https port',
      { url: 'http://www.hidayatullah.com:443/a' },
      'article_not_allowed',
    ],
    ['an address one character past 2,000', { url: long(2001) }, 'bad_request'],
    ['a long address that only its escapes make longer', { url: `${long(1990)}üüüü` }, 'bad_request'],
  ])('refuses %s', (_name, request, code) => {
    expect(() => allowedArticle(request, signer, known)).toThrow(expect.objectContaining({ code }))
  })

  it('forgets the least recently named hosts beyond its bound, never the catalogue ones', () => {
    const hosts = createKnownHosts(['tetap.id'], 2)
    // The bound of 2 counts learned hosts only: c.id pushes out a.id, the oldest, while tetap.id
    // from the starting list takes no place.
    for (const host of ['a.id', 'b.id', 'c.id']) hosts.learn(`https://${host}/x`)
    expect(['tetap.id', 'a.id', 'b.id', 'c.id'].map((host) => hosts.has(host))).toEqual([
      true,
      false,
      true,
      true,
    ])
  })
})
