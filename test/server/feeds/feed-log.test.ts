import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createFeedService, type FeedLog } from '../../../server/feeds/feed-service.ts'
import { rss, startTestOrigin, type TestOrigin } from '../helpers/test-origin.ts'

const feed = 'https://www.hidayatullah.com/index_rss.php'
let origin: TestOrigin

interface Line {
  level: 'info' | 'warn'
  message: string
  details: Record<string, unknown>
}

function recorder(): { log: FeedLog; lines: Line[] } {
  const lines: Line[] = []
  return {
    lines,
    log: {
      info: (details, message) => lines.push({ level: 'info', message, details: { ...details } }),
      warn: (details, message) => lines.push({ level: 'warn', message, details: { ...details } }),
    },
  }
}

// A service reading the test origin on a clock the test moves, its log recorded.
function clockedService(retryMs: number) {
  const clock = { now: Date.UTC(2026, 11, 24) }
  const { log, lines } = recorder()
  const service = createFeedService({
    log,
    now: () => clock.now,
    freshMs: 60_000,
    retryMs,
    originOverrides: new Map([['www.hidayatullah.com', origin.url]]),
  })
  return { service, lines, clock }
}

beforeAll(async () => {
  origin = await startTestOrigin()
})
afterAll(async () => {
  await origin.close()
})

describe('what the feed service tells the operator', () => {
  it('logs a failed fetch with its cause, each stale answer with its age, and the recovery', async () => {
    const { service, lines, clock } = clockedService(10_000)
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
    await service.get(feed)
    expect(lines).toEqual([])

    origin.handle((_q, r) => r.writeHead(503).end())
    clock.now += 120_000
    // Answered while its refresh runs behind: a current copy, no stale answer to tell.
    await service.get(feed)
    await vi.waitFor(() =>
      expect(lines).toEqual([
        {
          level: 'warn',
          message: 'feed fetch failed',
          details: expect.objectContaining({
            feed,
            cause: 'http_status',
            status: 503,
            ms: expect.any(Number),
          }),
        },
      ]),
    )
    await service.get(feed)
    expect(lines).toContainEqual({
      level: 'info',
      message: 'stale answer served',
      details: { feed, ageS: 120 },
    })

    origin.handle((_q, r) => r.writeHead(200).end(rss(['Dua'])))
    clock.now += 30_000
    await service.get(feed)
    await vi.waitFor(() =>
      expect(lines).toContainEqual({
        level: 'info',
        message: 'feed recovered',
        details: { feed, downS: 30 },
      }),
    )

    // A copy long past its fresh time is stale even while its refresh has not failed.
    const held: ServerResponse[] = []
    origin.handle((_q, r) => held.push(r))
    clock.now += 31 * 60_000
    expect((await service.get(feed)).stale).toBe(true)
    expect(lines.at(-1)).toEqual({
      level: 'info',
      message: 'stale answer served',
      details: { feed, ageS: 1860 },
    })
    await vi.waitFor(() => expect(held).toHaveLength(1))
    for (const response of held) response.writeHead(304).end()
    await service.close()
  })

  it('logs stale answers once per failed refresh, not once per request, while the origin is down', async () => {
    const { service, lines, clock } = clockedService(30_000)
    origin.handle((_q, r) => r.writeHead(200).end(rss(['Satu'])))
    await service.get(feed)
    origin.handle((_q, r) => r.writeHead(503).end())
    const told = (message: string) => lines.filter((line) => line.message === message).length
    clock.now += 120_000
    for (let refresh = 1; refresh <= 3; refresh++) {
      // Each round: the origin is asked again and fails, while readers keep asking for the feed.
      await service.get(feed)
      await vi.waitFor(() => expect(told('feed fetch failed')).toBe(refresh))
      for (let request = 0; request < 20; request++) {
        expect((await service.get(feed)).stale).toBe(true)
        clock.now += 1000
      }
      clock.now += 30_000
    }
    expect(told('feed fetch failed')).toBe(3)
    // One after each failed refresh; the answer before the origin was found down was no stale one.
    expect(told('stale answer served')).toBe(3)
    await service.close()
  })

  it.each([
    ['a page that is no feed', 'not_a_feed', 'feed fetch failed'],
    ['a name that resolves inward', 'non_public', 'refused a non-public address'],
  ])('names %s', async (_case, cause, message) => {
    const { log, lines } = recorder()
    const service = createFeedService({
      log,
      ...(cause === 'non_public'
        ? { resolve: async () => [{ address: '192.168.0.1', family: 4 }] }
        : { originOverrides: new Map([['www.hidayatullah.com', origin.url]]) }),
    })
    origin.handle((_q, r) =>
      r.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>Hi</body></html>'),
    )
    const error = await service.get(feed).then(
      () => null,
      (e: unknown) => e,
    )
    expect(error).toMatchObject({ cause: { kind: cause } })
    expect(lines).toEqual([{ level: 'warn', message, details: expect.objectContaining({ feed, cause }) }])
    await service.close()
  })
})
