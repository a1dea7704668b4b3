// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { savedCopyHeader, savedCopyReasonHeader } from '../../../src/shared/index.ts'
import { feedForStart, feedNetworkFirst, keepEarlyAnswer } from '../../../src/sw/feed-strategy.ts'
import { MemoryCache } from './memory-cache.ts'

/**
 * The limit is part of the address, so the same feed with limits 10 and 5 gives two separate cache
 * keys.
 */
const address = (limit: number) =>
  `https://qorvela.test/api/feed?url=${encodeURIComponent('https://a.example/feed')}&limit=${limit}`
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  })
const answer = (title: string) => ({ url: 'https://a.example/feed', title, entries: [{ title }] })
/**
 * Rejects with a TypeError, as fetch does when the network fails; an HTTP error status would
 * resolve instead.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'))

/** ask runs one feed request through the strategy and gives the page's answer once the cache work is done. */
async function ask(cache: MemoryCache, url: string, fetcher: () => Promise<Response>, patienceMs = 1000) {
  // The strategy hands back two promises: response for the page, and settled for the cache work
  // that may go on after it. Waiting for both lets a test inspect the cache without a race.
  const handling = feedNetworkFirst(new Request(url), async () => cache.asCache(), fetcher, { patienceMs })
  const response = await handling.response
  await handling.settled
  return response
}

describe('feed answers, network first', () => {
  it('keeps a good answer under its full address and gives it back when the network fails', async () => {
    const cache = new MemoryCache()
    const first = await ask(cache, address(10), async () => json(answer('fresh')))
    expect(await first.json()).toEqual(answer('fresh'))
    expect([...cache.entries.keys()]).toEqual([address(10)])

    const fallback = await ask(cache, address(10), offline)
    expect(fallback.status).toBe(200)
    expect(await fallback.json()).toEqual(answer('fresh'))
  })

  // The answer kept for limit 10 holds a different number of entries than the page asked for, so
  // it must not stand in for limit 5.
  it('answers an offline error, not another address, when nothing was kept for this one', async () => {
    const cache = new MemoryCache()
    await ask(cache, address(10), async () => json(answer('ten')))
    const response = await ask(cache, address(5), offline)
    expect(response.status).toBe(503)
    expect(await response.json()).toMatchObject({ error: { code: 'offline' } })
  })

  // Server errors and rate limiting say nothing about the feed itself, so the kept copy is given.
  // With 400 and 404 the refusal concerns the address, and the page has to see it. Status 429
  // therefore falls on the other side from the remaining 4xx cases.
  it.each([
    ['a server error', 502, 'kept'],
    ['a timeout of the service', 504, 'kept'],
    ['rate limiting', 429, 'kept'],
    ['a refusal of the address', 400, 'refusal'],
    ['an unknown address', 404, 'refusal'],
  ])('on %s (%i) the page gets the %s answer', async (_case, status, expected) => {
    const cache = new MemoryCache()
    await ask(cache, address(10), async () => json(answer('kept')))
    const response = await ask(cache, address(10), async () => json({ error: { code: 'x' } }, status))
    if (expected === 'kept') {
      expect(await response.json()).toEqual(answer('kept'))
      // The page learns that it shows a saved copy, and the network's own answers never say so.
      expect(response.headers.get(savedCopyHeader)).not.toBeNull()
    } else {
      expect(response.status).toBe(status)
      expect(response.headers.get(savedCopyHeader)).toBeNull()
    }
    // A failed answer never replaces the kept one.
    expect(await (await cache.match(address(10)))?.json()).toEqual(answer('kept'))
  })

  // The status alone does not decide: the second case is a 200 whose body is HTML, and keeping it
  // would later hand the page something it cannot parse.
  it.each([
    ['an error status', async () => json({ error: { code: 'feed_unreadable' } }, 502)],
    ['a body that is not JSON', async () => new Response('<html>portal</html>', { status: 200 })],
    ['a redirect page', async () => new Response('', { status: 302, headers: { location: '/' } })],
  ])('keeps nothing from %s', async (_case, fetcher) => {
    const cache = new MemoryCache()
    await ask(cache, address(10), fetcher)
    expect(cache.entries.size).toBe(0)
  })

  it('gives the kept answer when the network is too slow, and still keeps the late fresh one', async () => {
    const cache = new MemoryCache()
    await ask(cache, address(10), async () => json(answer('old')))
    // Holds the resolver of the pending request, so the test chooses the moment when the network
    // answers. It is assigned once the strategy calls the fetcher.
    let arrive: (response: Response) => void = () => {}
    const slow = () => new Promise<Response>((resolve) => (arrive = resolve))
    const handling = feedNetworkFirst(new Request(address(10)), async () => cache.asCache(), slow, {
      patienceMs: 20,
    })
    // The network is still pending here, so this answer can only come from the cache, after the 20
    // ms of patience have run out.
    expect(await (await handling.response).json()).toEqual(answer('old'))
    arrive(json(answer('new')))
    // Without this wait the cache could be read before the late answer is stored.
    await handling.settled
    expect(await (await cache.match(address(10)))?.json()).toEqual(answer('new'))
  })

  it('waits for a slow network when nothing is kept', async () => {
    const cache = new MemoryCache()
    const slow = () => new Promise<Response>((resolve) => setTimeout(() => resolve(json(answer('late'))), 60))
    // Patience ends after 10 ms and the network answers after 60. With nothing kept there is
    // nothing better to give, so the limit must not turn into an error.
    const response = await ask(cache, address(10), slow, 10)
    expect(await response.json()).toEqual(answer('late'))
  })

  it('keeps at most the newest answers, refreshing an address moves it to the newest', async () => {
    const cache = new MemoryCache()
    const keep = (limit: number) =>
      feedNetworkFirst(
        new Request(address(limit)),
        async () => cache.asCache(),
        async () => json(answer('x')),
        {
          maxAnswers: 2,
        },
      ).settled
    await keep(1)
    await keep(2)
    await keep(1)
    await keep(3)
    // With room for two, the order goes from 1, 2 to 2, 1 when address 1 is stored again. Adding 3
    // then pushes out 2, the oldest. Without the move to the end, address 1 would have been
    // dropped.
    expect([...cache.entries.keys()]).toEqual([address(1), address(3)])
  })
})

describe('the first feed request of a start', () => {
  const minute = 60 * 1000
  /** keptAt keeps an answer at the given time, then asks for it at start after the given age. */
  async function startAfter(age: number, network: () => Promise<Response>) {
    const cache = new MemoryCache()
    // A fixed clock gives the kept copy a known time, so its age and the date in the header can be
    // checked exactly.
    const options = { now: () => 1_000_000, patienceMs: 1000 }
    await feedNetworkFirst(
      new Request(address(10)),
      async () => cache.asCache(),
      async () => json(answer('kept')),
      options,
    ).settled
    const handling = feedForStart(new Request(address(10)), async () => cache.asCache(), network, {
      ...options,
      // Only the clock differs from the first request, so age is the time between keeping and
      // asking. A negative age puts the request before the moment of keeping.
      now: () => 1_000_000 + age,
    })
    const response = await handling.response
    await handling.settled
    return { response, cache }
  }

  it('is answered at once from a recent kept copy, marked as given for the start, leaving the network to the page', async () => {
    // Counts the calls to the network, because the content of the answer alone would not show a
    // needless download in the background.
    let fetched = 0
    const { response, cache } = await startAfter(2 * minute, async () => {
      fetched++
      return json(answer('fresh'))
    })
    expect(await response.json()).toEqual(answer('kept'))
    // The header carries the time at which the copy was kept, not the time of this request two
    // minutes later.
    expect(response.headers.get(savedCopyHeader)).toBe(new Date(1_000_000).toISOString())
    expect(response.headers.get(savedCopyReasonHeader)).toBe('start')
    // The page asks again for the fresh list; a second download here would only double it.
    expect(fetched).toBe(0)
    expect(await (await cache.match(address(10)))?.json()).toEqual(answer('kept'))
  })

  // A copy from the future has a negative age, which a plain check for "less than the limit" would
  // accept as recent. Both cases must reach the network, and its answer carries no saved mark.
  it.each([
    ['older than a few minutes', 20 * minute],
    ['kept at a time after now (a clock set back)', -minute],
  ])('asks the network first when the kept copy is %s', async (_case, age) => {
    const { response } = await startAfter(age, async () => json(answer('fresh')))
    expect(await response.json()).toEqual(answer('fresh'))
    expect(response.headers.get(savedCopyHeader)).toBeNull()
  })

  // At 20 minutes the copy is too old to be given at once, but it still serves when the network
  // fails. The reason header tells the two uses apart: failed here, start above.
  it('marks a kept copy given for a failed network as saved too', async () => {
    const { response } = await startAfter(20 * minute, offline)
    expect(await response.json()).toEqual(answer('kept'))
    expect(response.headers.get(savedCopyHeader)).not.toBeNull()
    expect(response.headers.get(savedCopyReasonHeader)).toBe('failed')
  })

  it('drops a kept copy that no longer reads as JSON and tells the page of the failure', async () => {
    const cache = new MemoryCache()
    // Written straight into the cache, because the strategy itself would refuse to keep a body cut
    // off in the middle. The kept time makes it one minute old, so its age alone would let it be
    // given at once.
    await cache.asCache().put(
      address(10),
      new Response('{"entries": [', {
        headers: { 'content-type': 'application/json', 'x-qorvela-kept-at': '1000000' },
      }),
    )
    const handling = feedForStart(new Request(address(10)), async () => cache.asCache(), offline, {
      now: () => 1_000_000 + minute,
      patienceMs: 1000,
    })
    const response = await handling.response
    expect(response.status).toBe(503)
    expect(await response.json()).toMatchObject({ error: { code: 'offline' } })
    // The broken entry has to go, otherwise each later request for this address would meet it
    // again.
    expect([...cache.entries.keys()]).toEqual([])
  })
})

describe('answers fetched before the worker took control', () => {
  it('keeps one from the HTTP cache, and leaves an address already kept', async () => {
    const cache = new MemoryCache()
    // Records the cache mode of each request, which shows both how the answer was asked for and
    // how often.
    const asked: RequestCache[] = []
    const fetcher = async (request: Request) => {
      asked.push(request.cache)
      return json(answer('early'))
    }
    await keepEarlyAnswer(address(10), async () => cache.asCache(), fetcher)
    // The mode force-cache lets the browser's HTTP cache answer whatever its age, and goes to the
    // network only when nothing is stored there.
    expect(asked).toEqual(['force-cache'])
    expect(await (await cache.match(address(10)))?.json()).toEqual(answer('early'))
    // The address is already kept, so this second call must end without fetching; the count stays
    // at one.
    await keepEarlyAnswer(address(10), async () => cache.asCache(), fetcher)
    expect(asked).toHaveLength(1)
    // Kept as any other answer: the network failing later gives it back.
    const fallback = await ask(cache, address(10), offline)
    expect(await fallback.json()).toEqual(answer('early'))
  })

  // The same rule holds on this path as for ordinary requests: an error status leaves the cache
  // empty.
  it('keeps nothing for an answer that is no good', async () => {
    const cache = new MemoryCache()
    await keepEarlyAnswer(
      address(10),
      async () => cache.asCache(),
      async () => json({ error: {} }, 502),
    )
    expect([...cache.entries.keys()]).toEqual([])
  })
})
