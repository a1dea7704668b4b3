/*
 * Runs the feed service in process against local sample feeds instead of the real sites. Most
 * tests read through one shared app, opened before the first test and closed after the last, while
 * tests that need their own folder or a failing feed start a separate origin and app and close
 * both themselves. Requests go in through `inject`, so the app needs no port of its own. The
 * checks cover pictures, hostile markup, faulty encodings and how an origin's failure reaches the
 * reader.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app.ts'
import { createFeedAllowlist } from '../../../server/feeds/feed-allowlist.ts'
import { registerFeedRoute } from '../../../server/feeds/feed-route.ts'
import { startDemoFeeds } from '../../../server/samples/demo-feeds.ts'
import {
  readSampleTroubles,
  type SampleOrigin,
  type SampleTrouble,
  startSampleOrigin,
} from '../../../server/samples/sample-origin.ts'
import { feedAddresses } from '../../../src/shared/index.ts'

interface Answer {
  title: string
  entries: { url: string; title: string; date: string | null; teaserImage: string; bodyPlain: string }[]
}

let app: FastifyInstance

/**
 * Points every host on the allowlist at the one sample origin, so requests keep the real feed
 * addresses while the fetch goes to the local server.
 */
async function demoApp(sample: SampleOrigin): Promise<FastifyInstance> {
  const allowlist = createFeedAllowlist()
  const originOverrides = new Map(allowlist.hosts().map((host) => [host, sample.url]))
  return buildApp({
    distDir: '/nonexistent',
    registerFeeds: (scope) => registerFeedRoute(scope, { allowlist, originOverrides }),
  })
}

/**
 * Asks the shared `app`, not one a test built for itself, and fails with the feed's address as the
 * message when the status is not 200, so a loop over many feeds shows which one broke.
 */
async function read(url: string, limit = 40): Promise<Answer> {
  const response = await app.inject({
    method: 'GET',
    url: `/api/feed?${new URLSearchParams({ url, limit: String(limit) })}`,
  })
  expect(response.statusCode, url).toBe(200)
  return response.json() as Answer
}

beforeAll(async () => {
  // Demo mode as npm run demo wires it: feeds and their pictures from the sample origin.
  const demo = await startDemoFeeds(1_000_000)
  app = await buildApp({ distDir: '/nonexistent', registerFeeds: demo.registerFeeds })
})
afterAll(async () => {
  await app.close()
})

describe('demo mode over the sample origin', () => {
  it('answers every catalogue and channel address with entries whose pictures our picture service draws', async () => {
    const pictures = new Set<string>()
    for (const address of feedAddresses()) {
      const answer = await read(address)
      expect(answer.entries.length, address).toBeGreaterThanOrEqual(12)
      // The non-null assertion makes a feed without a single teaser picture throw here, before the
      // address pattern is checked.
      const picture = answer.entries.find((e) => e.teaserImage)!.teaserImage
      expect(picture, address).toMatch(/^\/api\/picture\?/)
      // Feeds share pictures, so the set keeps each address once and the requests below do not
      // repeat.
      pictures.add(picture)
    }
    // Every sample picture comes through: the feeds name eight of them.
    const served = await Promise.all(
      [...pictures].map((url) => app.inject({ method: 'GET', url, headers: { accept: 'image/webp' } })),
    )
    // Folding the answers into a set of status and type leaves one member when all agree. A single
    // 404 would add a second member and show up in the failure message.
    expect(new Set(served.map((r) => `${r.statusCode} ${r.headers['content-type']}`))).toEqual(
      new Set(['200 image/webp']),
    )
  })

  it('gives hidayatullah article addresses with spaces and eramuslim enough entries for the limit 40', async () => {
    const hidayatullah = await read('https://www.hidayatullah.com/index_rss.php')
    expect(hidayatullah.entries.every((e) => e.url.includes(' '))).toBe(true)
    expect((await read('https://www.eramuslim.com/feed', 40)).entries).toHaveLength(40)
  })

  it('passes the hostile feed on as text and drops its javascript: link', async () => {
    const hostile = await read('https://www.suara-islam.com/rss')
    // The markup has to survive as literal characters: the service hands over plain text and does
    // not strip tags that were part of a title.
    expect(hostile.entries[0]!.title).toContain('<img src=x onerror=alert(1)>')
    expect(hostile.entries[1]!.title).toContain('</li><script>alert(2)</script>')
    expect(hostile.entries[0]!.bodyPlain).toContain('<img src=x onerror=alert(1)>')
    // The entry itself stays in the list; only its address becomes an empty string.
    expect(hostile.entries[2]!.url).toBe('')
    expect(hostile.entries.every((e) => !e.teaserImage.startsWith('javascript:'))).toBe(true)
  })

  it('shows the faults of the samples as readers expect: windows-1252, &nbsp; and no dates', async () => {
    const [info] = feedAddresses().filter((a) => a.includes('infopalestina'))
    // The curly quotes and the en dash are the bytes 0x93, 0x94 and 0x96 in windows-1252. Read as
    // UTF-8 they would turn into replacement characters and the pattern would not match.
    expect((await read(info!)).entries[0]!.title).toMatch(/^“.+” – Laporan Khusus$/)
    expect((await read('https://www.muslimdaily.net/rss')).entries[0]!.title).not.toContain('&nbsp;')
    expect((await read('https://www.pks.or.id/rss/')).entries.every((e) => e.date === null)).toBe(true)
  })

  it('serves a folder of its own and answers 404 for an address missing from its index', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qorvela-samples-'))
    writeFileSync(
      join(dir, 'satu.xml'),
      '<rss><channel><title>Milik sendiri</title><item><title>Uji</title></item></channel></rss>',
    )
    // The index maps a full feed address to a file in the same folder. The eramuslim address is
    // left out on purpose of the second request below.
    writeFileSync(
      join(dir, 'index.json'),
      JSON.stringify({ 'https://www.hidayatullah.com/index_rss.php': { file: 'satu.xml' } }),
    )
    const own = await startSampleOrigin({ dir })
    const ownApp = await demoApp(own)
    try {
      const ok = await ownApp.inject({
        method: 'GET',
        url: `/api/feed?url=${encodeURIComponent('https://www.hidayatullah.com/index_rss.php')}`,
      })
      expect(ok.json()).toMatchObject({ title: 'Milik sendiri', entries: [{ title: 'Uji' }] })
      const missing = await ownApp.inject({
        method: 'GET',
        url: `/api/feed?url=${encodeURIComponent('https://www.eramuslim.com/feed')}`,
      })
      // The origin's 404 is not passed on as such: the reader gets 502 with the code
      // `origin_error`, the same answer as for a feed that fails.
      expect(missing.statusCode).toBe(502)
      expect(missing.json().error.code).toBe('origin_error')
    } finally {
      // The app closes before the origin it fetches from, and both close even when an expectation
      // throws.
      await ownApp.close()
      await own.close()
    }
  })

  // Each row holds the trouble, the status and a part of the body. `toMatchObject` ignores extra
  // fields but compares arrays by length, so `entries: []` really demands an empty list.
  it.each<[SampleTrouble, number, Record<string, unknown>]>([
    ['fail', 502, { error: { code: 'origin_error' } }],
    ['unreadable', 502, { error: { code: 'feed_unreadable' } }],
    ['empty', 200, { title: 'Kabar Sepi', entries: [] }],
    ['slow', 200, { title: 'Contoh muslimdaily' }],
  ])(
    'a %s sample feed answers %i through the service while the others answer as usual',
    async (trouble, status, body) => {
      const address = 'https://www.muslimdaily.net/rss'
      // Troubles are keyed by feed address, so only this one is disturbed. The slow case waits 50
      // ms, short enough to still end in 200.
      const own = await startSampleOrigin({ troubles: new Map([[address, trouble]]), slowMs: 50 })
      const ownApp = await demoApp(own)
      const ask = () => ownApp.inject({ method: 'GET', url: `/api/feed?url=${encodeURIComponent(address)}` })
      try {
        const first = await ask()
        expect(first.statusCode).toBe(status)
        expect(first.json()).toMatchObject(body)
        // Every other catalogue feed answers as usual meanwhile.
        expect((await read('https://www.eramuslim.com/feed')).entries.length).toBeGreaterThan(0)
      } finally {
        await ownApp.close()
        await own.close()
      }
    },
  )

  it('reads SAMPLE_TROUBLE pairs and refuses one it cannot read', () => {
    expect(readSampleTroubles('https://a.example/rss?x=1=fail, https://b.example/feed=slow')).toEqual(
      new Map([
        ['https://a.example/rss?x=1', 'fail'],
        ['https://b.example/feed', 'slow'],
      ]),
    )
    expect(() => readSampleTroubles('https://a.example/rss=broken')).toThrow(/SAMPLE_TROUBLE takes address=/)
  })
})
