import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../../server/app.ts'
import { readDemoOrigin, startDemoFeeds } from '../../../server/samples/demo-feeds.ts'
import { feedAddresses } from '../../../src/shared/index.ts'
import { type HostileOrigin, type Mode, startHostileOrigin } from '../helpers/hostile-origin.ts'

// Three feeds of the catalogue's busiest host, which carries the channel feeds.
const [first, second, third] = feedAddresses().filter((url) => new URL(url).hostname === 'www.islamtimes.org')
const feed = first!
const pathOf = (url: string) => {
  const parsed = new URL(url)
  return `${parsed.pathname}${parsed.search}`
}

// How long a wait for the origin may take on a machine busy with other work.
const settle = { timeout: 5000 }

let hostile: HostileOrigin
let app: FastifyInstance
let clock = 0

function get(url: string) {
  return app.inject({ method: 'GET', url: `/api/feed?${new URLSearchParams({ url })}` })
}

beforeAll(async () => {
  hostile = await startHostileOrigin()
})
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 24)
  hostile.reset()
  // The demo's own seam: every catalogue host answered by one origin on loopback.
  const demo = await startDemoFeeds(
    1_000_000,
    { DEMO_ORIGIN: hostile.url, FEED_FRESH_S: '60' },
    // Longer than any test may run: held requests end only when the origin drops them, so a reader
    // that waited for a refresh would show as a test that never ends.
    { timeoutMs: 60_000, now: () => clock },
  )
  app = await buildApp({ distDir: '/nonexistent', registerFeeds: demo.registerFeeds })
})
afterEach(async () => {
  hostile.release()
  await app.close()
})
afterAll(async () => {
  await hostile.close()
})

describe('the feed service against a hostile origin', () => {
  it('asks the origin with the feed’s own Host, path and query', async () => {
    const response = await get(feed)
    expect(response.statusCode).toBe(200)
    const host = new URL(feed).host
    expect(hostile.seen).toContain(`${host}${pathOf(feed)}`)
    expect(response.json().entries[0].title).toBe(`${host}${pathOf(feed)} v1`)
  })

  it.each<Mode>(['hang', 'trickle', 'slow', 'reset', '503'])(
    'answers its copy at once while the origin is in "%s" mode, and a fresh one after it recovers',
    async (mode) => {
      const title = (response: Awaited<ReturnType<typeof get>>) => response.json().entries[0].title as string
      expect(title(await get(feed))).toMatch(/ v1$/)
      hostile.version = 2
      hostile.slowMs = 60_000
      hostile.mode(mode)
      clock += 61_000
      const holds = mode === 'hang' || mode === 'trickle' || mode === 'slow'
      // The first request starts the refresh; the origin holds it until release() below, and no
      // reader waits for it meanwhile.
      const during = [await get(feed)]
      if (holds) await vi.waitFor(() => expect(hostile.open).toBe(1), settle)
      during.push(...(await Promise.all(Array.from({ length: 10 }, () => get(feed)))))
      if (holds) expect(hostile.open).toBe(1)
      for (const response of during) {
        expect(response.statusCode).toBe(200)
        expect(response.json().fetchedAt).toBe(new Date(clock - 61_000).toISOString())
        // A refresh the origin still holds has not failed: the copy answered meanwhile is current.
        if (holds) expect(response.json().stale).toBe(false)
        expect(title(response)).toMatch(/ v1$/)
      }
      // One refresh behind them all.
      await vi.waitFor(() => expect(hostile.seen).toHaveLength(2), settle)
      if (!holds) await vi.waitFor(async () => expect((await get(feed)).json().stale).toBe(true), settle)

      hostile.release()
      hostile.mode('ok')
      await vi.waitFor(async () => {
        // Past the pause after a failure, whenever the dropped refresh has failed.
        clock += 31_000
        const response = await get(feed)
        expect(response.json().stale).toBe(false)
        expect(title(response)).toMatch(/ v2$/)
      }, settle)
    },
  )

  it('answers a healthy feed while two feeds of the same host trickle', async () => {
    hostile.mode('trickle', pathOf(second!))
    hostile.mode('trickle', pathOf(third!))
    const trickling = [get(second!), get(third!)]
    await vi.waitFor(() => expect(hostile.open).toBe(2), settle)
    const healthy = await get(feed)
    expect(healthy.statusCode).toBe(200)
    expect(hostile.open).toBe(2)
    hostile.release()
    for (const response of await Promise.all(trickling)) expect(response.statusCode).toBe(502)
  })

  it('runs no more origin fetches than its bound, and times each from its own start', async () => {
    await app.close()
    // One fetch at a time, each given 1.6 s, against feeds that take 1 s each: the later ones wait
    // for their slot longer than their time-out, and must not lose it while they wait.
    const demo = await startDemoFeeds(
      1_000_000,
      { DEMO_ORIGIN: hostile.url },
      { timeoutMs: 1600, maxFetches: 1, now: () => clock },
    )
    app = await buildApp({ distDir: '/nonexistent', registerFeeds: demo.registerFeeds })
    hostile.slowMs = 1000
    for (const url of [feed, second!, third!]) hostile.mode('slow', pathOf(url))
    const answers = Promise.all([feed, second!, third!].map(get))
    await vi.waitFor(() => expect(hostile.open).toBe(1), settle)
    // Held behind the bound: the origin is asked for one feed while it answers slowly.
    await new Promise((done) => setTimeout(done, 200))
    expect(hostile.seen).toHaveLength(1)
    for (const response of await answers) {
      expect(response.statusCode).toBe(200)
      expect(response.json().stale).toBe(false)
    }
    expect(hostile.seen).toHaveLength(3)
  }, 15_000)
})

describe('DEMO_ORIGIN', () => {
  it.each([
    ['http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
    ['http://localhost:5000/', 'http://localhost:5000'],
    ['http://[::1]:5000', 'http://[::1]:5000'],
    ['', undefined],
  ])('takes %j as %j', (raw, origin) => {
    expect(readDemoOrigin({ DEMO_ORIGIN: raw })).toBe(origin)
  })

  it.each([
    'https://127.0.0.1:5000',
    'http://10.0.0.2',
    'http://contoh.id',
    'http://127.0.0.1/feeds',
    'tidak',
  ])('refuses %j, which is no http origin on loopback', (raw) => {
    expect(() => readDemoOrigin({ DEMO_ORIGIN: raw })).toThrow(/DEMO_ORIGIN/)
  })
})
