/*
 * Checks how environment variables and command-line flags become typed settings, and that a bad
 * value stops the boot with a message naming the setting. It then covers the two things built on
 * those settings: merging a partial JSON configuration into the defaults, and choosing the client
 * address when requests arrive through proxies. Expected problems are compared as fragments of the
 * error message, so the wording around them may change but the names may not.
 */
import { describe, expect, it } from 'vitest'
import { clientAddressOf, parseTrustedProxies } from '../../../server/http/client-address.ts'
import { readSettings } from '../../../server/settings/settings.ts'
import { catalogue, configProblems, defaultConfig, mergeConfig } from '../../../src/shared/index.ts'

/**
 * Turns the outcome into text: the error's message when reading fails, an empty string when it
 * succeeds. A setting wrongly accepted therefore fails a `toContain` check, since the empty string
 * contains no name.
 */
function problemsOf(env: Record<string, string>): string {
  try {
    readSettings(env)
    return ''
  } catch (error) {
    return (error as Error).message
  }
}

describe('settings read at boot', () => {
  it('takes the defaults from an empty environment', () => {
    const { server, feeds, pictures } = readSettings({})
    expect(server).toMatchObject({ port: 8080, host: 'localhost', logLevel: 'info' })
    expect(server.trustProxy.has('127.0.0.1')).toBe(false)
    // Unset limits are left out of the object rather than filled with defaults here; a key that is
    // present means the operator set it.
    expect(feeds).toEqual({})
    expect(pictures).toEqual({})
  })

  it('reads good values', () => {
    const { server, feeds, pictures } = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      LOG_LEVEL: 'debug',
      TRUST_PROXY: '10.0.0.0/8, 192.168.1.7',
      FEED_RATE_LIMIT: '30',
      FEED_CACHE_MB: '16',
      PICTURE_CACHE_MB: '32',
      PICTURE_RATE_LIMIT: '60',
      QORVELA_CONFIG: '{"feedHosts":{"hidayatullah":"http://127.0.0.1:8000"}}',
    })
    expect(server).toMatchObject({ port: 9000, host: '0.0.0.0', logLevel: 'debug' })
    expect(server.trustProxy.has('10.20.30.40')).toBe(true)
    expect(server.trustProxy.has('192.168.1.8')).toBe(false)
    // Megabytes are counted as 1024 × 1024 bytes, so 16 becomes 16,777,216.
    expect(feeds).toEqual({ rateLimitPerMinute: 30, cacheBytes: 16 * 1024 * 1024 })
    expect(pictures).toEqual({ cacheBytes: 32 * 1024 * 1024, newPerMinute: 60 })
  })

  it('reads the reading-copy settings, a fresh time of 0, and the --port flag over PORT', () => {
    const { server, feeds, articles } = readSettings(
      { PORT: '9000', FEED_FRESH_S: '0', ARTICLE_CACHE_MB: '8', ARTICLE_RATE_LIMIT: '12' },
      ['--port', '4170'],
    )
    expect(server.port).toBe(4170)
    // Zero is a real value here and must not be mistaken for unset, which would drop the key. The
    // cache sizes differ: the table below refuses 0 for them.
    expect(feeds).toEqual({ freshMs: 0 })
    expect(articles).toEqual({ cacheBytes: 8 * 1024 * 1024, rateLimitPerMinute: 12 })
  })

  it('signs with PICTURE_KEY when set, and with a key of its own boot when not', () => {
    const key = 'kunci-bersama-semua-instansi'
    expect(readSettings({ PICTURE_KEY: key }).server).toMatchObject({
      pictureKey: key,
      pictureKeyIsRandom: false,
    })
    const [one, two] = [readSettings({}).server, readSettings({}).server]
    expect(one.pictureKeyIsRandom).toBe(true)
    // A generated key has to meet the same minimum of 16 characters as one the operator gives.
    expect(one.pictureKey.length).toBeGreaterThanOrEqual(16)
    expect(one.pictureKey).not.toEqual(two.pictureKey)
  })

  it('never repeats a PICTURE_KEY that is too short in its message', () => {
    expect(problemsOf({ PICTURE_KEY: 'rahasia-kecil' })).not.toContain('rahasia-kecil')
  })

  // Each row pairs one bad environment with the text its message must contain. Several sit just
  // past a limit: port 70000 is above 65535, and a prefix of 33 is longer than the 32 bits of an
  // IPv4 address. In the JSON rows the message gives the path to the key, as in `feedHosts.fajar`,
  // and a host value with a path such as '/rss' is refused.
  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ FEED_FRESH_S: '-1' }, 'FEED_FRESH_S'],
    [{ ARTICLE_CACHE_MB: '0' }, 'ARTICLE_CACHE_MB'],
    [{ ARTICLE_RATE_LIMIT: '1.5' }, 'ARTICLE_RATE_LIMIT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ HOST: 'two words' }, 'HOST'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY: the range "10.0.0.0/33"'],
    [{ TRUST_PROXY: 'nginx.local' }, 'TRUST_PROXY: "nginx.local"'],
    [{ TRUST_PROXY: '10.0.0.0/8/1' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '::1/abc' }, 'TRUST_PROXY'],
    [{ FEED_RATE_LIMIT: '0' }, 'FEED_RATE_LIMIT'],
    [{ FEED_CACHE_MB: 'lots' }, 'FEED_CACHE_MB'],
    [{ PICTURE_CACHE_MB: '0' }, 'PICTURE_CACHE_MB'],
    [{ PICTURE_RATE_LIMIT: '1.5' }, 'PICTURE_RATE_LIMIT'],
    [{ PICTURE_KEY: 'too-short' }, 'PICTURE_KEY must be at least 16 characters'],
    [{ QORVELA_CONFIG: '{"feedHosts":' }, 'QORVELA_CONFIG is not valid JSON'],
    [{ QORVELA_CONFIG: '[]' }, 'QORVELA_CONFIG: must be a JSON object'],
    [{ QORVELA_CONFIG: '{"feedHost":{}}' }, 'feedHost is not a known setting'],
    [
      { QORVELA_CONFIG: '{"feedHosts":{"hidayatulah":"https://a.id"}}' },
      'feedHosts.hidayatulah is not a known host key',
    ],
    [
      { QORVELA_CONFIG: '{"feedHosts":{"fajar":"ftp://fajar.co.id"}}' },
      'feedHosts.fajar must be an http or https address',
    ],
    [
      { QORVELA_CONFIG: '{"feedHosts":{"fajar":"https://fajar.co.id/rss"}}' },
      'feedHosts.fajar must be a scheme and host only',
    ],
    [{ QORVELA_CONFIG: '{"feedHosts":{"fajar":""}}' }, 'feedHosts.fajar must be a non-empty string'],
    [{ QORVELA_CONFIG: '{"feedHosts":"https://a.id"}' }, 'feedHosts must be an object'],
    [{ QORVELA_CONFIG: '{"shareHosts":{"twitter":42}}' }, 'shareHosts.twitter must be a non-empty string'],
    [
      { QORVELA_CONFIG: '{"maker_site_address":"javascript:alert(1)"}' },
      'maker_site_address must be an http or https address',
    ],
    [{ QORVELA_CONFIG: '{"store_publisher_name":null}' }, 'store_publisher_name must be a non-empty string'],
  ])('stops the boot on %o, naming the setting', (env, named) => {
    expect(problemsOf(env)).toContain(named)
  })

  it('names every bad setting of one boot at once', () => {
    // Problems are gathered before the error is thrown, so an operator can correct them in one go.
    // Stopping at the first would report PORT alone, and the two unknown JSON keys must each
    // appear too.
    const message = problemsOf({ PORT: 'x', TRUST_PROXY: '1.2.3', QORVELA_CONFIG: '{"a":1,"b":2}' })
    for (const name of ['PORT', 'TRUST_PROXY', 'a is not a known setting', 'b is not a known setting']) {
      expect(message).toContain(name)
    }
  })
})

describe('QORVELA_CONFIG merged into the defaults', () => {
  it('overrides one feed host and keeps every other one', () => {
    // The merge has to go one level deep: spreading the override over the defaults would replace
    // `feedHosts` whole and leave only `fajar`.
    const merged = mergeConfig(defaultConfig, { feedHosts: { fajar: 'http://127.0.0.1:9' } })
    expect(merged.feedHosts.fajar).toBe('http://127.0.0.1:9')
    expect(merged.feedHosts.hidayatullah).toBe(defaultConfig.feedHosts.hidayatullah)
    expect(Object.keys(merged.feedHosts)).toEqual(Object.keys(defaultConfig.feedHosts))
    expect(merged.shareHosts).toEqual(defaultConfig.shareHosts)
    expect(configProblems({ feedHosts: { fajar: 'http://127.0.0.1:9' } })).toEqual([])
  })

  it('has a default host for every feed of the catalogue', () => {
    // Sources without a feed address are filtered out first, because `new URL('')` throws.
    // Comparing origins ignores the path of each feed.
    const hosts = new Set(catalogue.filter((s) => s.feedUrl).map((s) => new URL(s.feedUrl).origin))
    const configured = new Set(Object.values(defaultConfig.feedHosts).map((h) => new URL(h).origin))
    // The check runs one way: the defaults may hold hosts that no catalogue feed uses.
    for (const host of hosts) expect(configured).toContain(host)
  })
})

describe('the client address behind a proxy', () => {
  const trusted = parseTrustedProxies('loopback, 10.1.0.0/16')

  it.each([
    ['an untrusted peer cannot name another client', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a trusted proxy names the client', '127.0.0.1', '198.51.100.1', '198.51.100.1'],
    [
      'an IPv4 peer on a dual-stack socket counts as IPv4',
      '::ffff:127.0.0.1',
      '198.51.100.1',
      '198.51.100.1',
    ],
    [
      'the nearest untrusted hop wins over what the client wrote',
      '127.0.0.1',
      '6.6.6.6, 198.51.100.1, 10.1.2.3',
      '198.51.100.1',
    ],
    ['a chain of only trusted proxies gives its first hop', '127.0.0.1', '10.1.0.1, 10.1.0.2', '10.1.0.1'],
    ['a malformed header falls back to the peer', '127.0.0.1', 'not-an-address', '127.0.0.1'],
    ['an address with a port is malformed', '127.0.0.1', '198.51.100.1:4000', '127.0.0.1'],
    ['an empty header falls back to the peer', '127.0.0.1', '', '127.0.0.1'],
    ['no header leaves the peer', '127.0.0.1', undefined, '127.0.0.1'],
    ['IPv6 clients are read too', '::1', '2001:db8::7', '2001:db8::7'],
  ])('%s', (_case, peer, header, expected) => {
    expect(clientAddressOf(peer, header, trusted)).toBe(expected)
  })

  it('trusts nobody by default', () => {
    // Unset and empty both give an empty list, so even a loopback peer cannot name another client.
    expect(clientAddressOf('127.0.0.1', '198.51.100.1', parseTrustedProxies(undefined))).toBe('127.0.0.1')
    expect(clientAddressOf('127.0.0.1', '198.51.100.1', parseTrustedProxies(''))).toBe('127.0.0.1')
  })
})
