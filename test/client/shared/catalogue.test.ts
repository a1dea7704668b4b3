/*
 * Pins down the table of news sources and what is derived from it: the order and number of
 * sources, the addresses built from configured hosts, the channel list of one source and the
 * combined list of feed addresses. The counts depend on each other, so adding or removing a source
 * or channel means changing several of them.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, defaultConfig, feedAddresses, islamtimesChannels } from '../../../src/shared/index.ts'

describe('the source catalogue', () => {
  it('holds 32 sources in logo order, 30 of them with a feed', () => {
    expect(catalogue).toHaveLength(32)
    // Positions must run from 1 to 32 without gaps or swaps, in the order of the array.
    expect(catalogue.map((s) => s.position)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1))
    expect(catalogue.filter((s) => s.feedUrl !== '')).toHaveLength(30)
    // A repeated action would shrink the set below 32.
    expect(new Set(catalogue.map((s) => s.action)).size).toBe(32)
  })

  it('builds addresses from the configured hosts and the paths of the table', () => {
    const byKey = new Map(catalogue.map((s) => [s.key, s]))
    expect(byKey.get('hidayatullah')).toMatchObject({
      feedUrl: 'https://www.hidayatullah.com/index_rss.php',
      loader: 'get_rss_nodate',
      action: 'action0',
    })
    expect(byKey.get('rss-feeds-new')!.feedUrl).toBe('https://feeds.feedburner.com/dakwatunacom_berita')
    expect(byKey.get('islamtimes')).toMatchObject({
      channels: true,
      feedUrl: 'https://www.islamtimes.org/rssgx.dja5qa6dd51kwvjoe.41iarz.a.xml',
    })
    expect(byKey.get('infopalestina')!.feedUrl).toBe(
      `https://www.infopalestina.com/Ms/CatRss.aspx?xyz=${defaultConfig.infopalestinaCategory}`,
    )
    expect(defaultConfig.infopalestinaCategory).toHaveLength(70)
    // This source and gemaislam are the two without a feed, which is why 30 of 32 have one.
    expect(byKey.get('beritapks')).toMatchObject({ loader: 'none', sharesAction: 'action12', feedUrl: '' })
    expect(byKey.get('gemaislam')).toMatchObject({ loader: 'none', feedUrl: '' })
    expect(byKey.get('Islamedia')).toMatchObject({ buttonFace: true, logoWidth: 110, logoHeight: 41 })
    expect(byKey.get('citraislam')!.logoWidth).toBe(108)
  })

  it('has 40 islamtimes channels on the source host, with the two shared addresses', () => {
    expect(islamtimesChannels).toHaveLength(40)
    expect(islamtimesChannels.every((c) => c.feedUrl.startsWith('https://www.islamtimes.org/rss'))).toBe(true)
    // Indexes start at 0. This pair is equal in full, while the next pair shares only its address.
    expect(islamtimesChannels[6]).toEqual(islamtimesChannels[8])
    expect(islamtimesChannels[14]!.feedUrl).toBe(islamtimesChannels[20]!.feedUrl)
  })

  it('lists every fetchable address once: 30 source feeds and 38 distinct channel feeds', () => {
    const addresses = feedAddresses()
    // 30 source feeds plus 40 channels less the 2 repeated addresses makes 68.
    expect(addresses).toHaveLength(68)
    expect(new Set(addresses).size).toBe(68)
  })
})
