/*
 * Checks the client that asks the feed service: where its address leads, how a request sent ahead
 * is handed to a later load, and how saved copies and failures are reported. The global fetch is
 * replaced by a stub in the loading tests, so counting its calls shows whether a load reused the
 * waiting request or made its own. Requests sent ahead outlive the call that made them, so a test
 * should not leave one waiting for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchFeedFromService, sendFeedRequestAhead } from '../../../src/feeds/feed-client.ts'
import { feedServicePath, savedCopyHeader } from '../../../src/shared/index.ts'
import { routeFor } from '../../../src/sw/routes.ts'

const feed = 'https://a.example/feed'
const answer = (headers: Record<string, string> = {}) =>
  new Response(JSON.stringify({ url: feed, title: 'A', entries: [{ title: 'one' }] }), {
    headers: { 'content-type': 'application/json', ...headers },
  })

afterEach(() => vi.unstubAllGlobals())

describe('the feed service client', () => {
  it.each([
    ['at the site root', 'https://qorvela.test/', 'https://qorvela.test/'],
    ['at its start page', 'https://qorvela.test/index.html?from=home', 'https://qorvela.test/'],
    ['below the site root', 'https://qorvela.test/reader/', 'https://qorvela.test/reader/'],
  ])('asks the service where the offline worker of an app served %s answers it', (_name, page, scope) => {
    // The path is resolved against the page as a browser would do it, so an app served from
    // /reader/ has to get an address that a worker scoped to /reader/ still routes as a feed.
    const request = new URL(feedServicePath(feed, 10), page)
    expect(routeFor({ url: request.href, method: 'GET', mode: 'cors' }, scope, new Set())).toBe('feed')
    expect(request.searchParams.get('url')).toBe(feed)
  })

  it('asks once for a request sent ahead, and a later load of the same feed asks again', async () => {
    const fetch = vi.fn(async (_path: string, _init?: RequestInit) => answer())
    vi.stubGlobal('fetch', fetch)
    sendFeedRequestAhead(feed, 10)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect((await fetchFeedFromService(feed, 10)).entries).toHaveLength(1)
    expect(fetch).toHaveBeenCalledTimes(1)
    await fetchFeedFromService(feed, 10)
    // The first load used up the request sent ahead, so this one has to make a second call.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch.mock.lastCall?.[0]).toBe(feedServicePath(feed, 10))
  })

  it('never hands a request sent ahead for one limit to a load of another', async () => {
    const fetch = vi.fn(async (_path: string) => answer())
    vi.stubGlobal('fetch', fetch)
    sendFeedRequestAhead(feed, 10)
    await fetchFeedFromService(feed, 5)
    expect(
      fetch.mock.calls.map(([path]) => new URL(String(path), 'https://q.test').searchParams.get('limit')),
    ).toEqual(['10', '5'])
    // Loading with limit 10 takes up the request sent ahead above, so that it cannot answer a load
    // in the next test.
    await fetchFeedFromService(feed, 10)
  })

  it('asks a fresh load past a request sent ahead', async () => {
    const fetch = vi.fn(async (_path: string, _init?: RequestInit) => answer())
    vi.stubGlobal('fetch', fetch)
    sendFeedRequestAhead(feed, 10)
    await fetchFeedFromService(feed, 10, { fresh: true })
    expect(fetch).toHaveBeenCalledTimes(2)
    // With no-cache the browser checks with the server before it reuses a cached answer.
    expect(fetch.mock.calls[1]?.[1]).toEqual({ cache: 'no-cache' })
  })

  it('reports a failed request sent ahead to the load that takes it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    // This request fails before any load has asked for it; the failure must be kept for the load
    // that takes it, where the TypeError of fetch becomes the code offline.
    sendFeedRequestAhead(feed, 10)
    await expect(fetchFeedFromService(feed, 10)).rejects.toMatchObject({ code: 'offline' })
  })

  it('says when the answer is a saved copy of the offline worker', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer({ [savedCopyHeader]: '2026-12-24T10:00:00.000Z' })),
    )
    expect((await fetchFeedFromService(feed, 10)).savedCopyAt).toBe('2026-12-24T10:00:00.000Z')
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    )
    // Without the header the field stays undefined, which is how a caller tells a live answer from
    // a saved one.
    expect((await fetchFeedFromService(feed, 10)).savedCopyAt).toBeUndefined()
  })
})
