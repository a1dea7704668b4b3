// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pictureCacheFirst } from '../../../src/sw/picture-strategy.ts'
import { MemoryCache } from './memory-cache.ts'

/**
 * Both u and s change with n, so each n makes a cache key of its own, and the same n gives the
 * same key again.
 */
const address = (n: number) =>
  `https://qorvela.test/api/picture?u=https%3A%2F%2Fa.example%2F${n}.jpg&d=2&s=sig${n}`
const picture = (bytes: string, status = 200, type = 'image/webp') =>
  new Response(bytes, { status, headers: { 'content-type': type } })
const offline = () => Promise.reject(new TypeError('Failed to fetch'))

async function ask(cache: MemoryCache, url: string, fetcher: () => Promise<Response>, max?: number) {
  const handling = pictureCacheFirst(new Request(url), async () => cache.asCache(), fetcher, max)
  const response = await handling.response
  // The tests look into cache.entries as soon as ask returns, so it waits for settled too, not for
  // the response alone.
  await handling.settled
  return response
}

describe('teaser pictures, cache first', () => {
  it('keeps a drawn picture and gives it back offline without asking the network again', async () => {
    const cache = new MemoryCache()
    expect(await (await ask(cache, address(1), async () => picture('one'))).text()).toBe('one')
    let asked = 0
    const kept = await ask(cache, address(1), () => {
      asked++
      return offline()
    })
    expect(await kept.text()).toBe('one')
    expect(asked).toBe(0)
  })

  // The first two rows carry an error status. The third is a 200, so only its text/html type can
  // keep it out of the cache.
  it.each([
    ['a refusal', picture('{"error":{}}', 403, 'application/json')],
    ['a failed origin', picture('{"error":{}}', 502, 'application/json')],
    ['an answer that is no picture', picture('<html>', 200, 'text/html')],
  ])('passes %s to the page and keeps nothing', async (_case, answer) => {
    const cache = new MemoryCache()
    const response = await ask(cache, address(1), async () => answer)
    expect(response.status).toBe(answer.status)
    expect(cache.entries.size).toBe(0)
  })

  it('fails like the network when offline with nothing kept, so the page drops the picture', async () => {
    const handling = pictureCacheFirst(
      new Request(address(1)),
      async () => new MemoryCache().asCache(),
      offline,
    )
    await expect(handling.response).rejects.toThrow('Failed to fetch')
    // A failed fetch must reject response only; settled still has to resolve, with no value.
    await expect(handling.settled).resolves.toBeUndefined()
  })

  it('keeps at most its bound, dropping the oldest pictures first', async () => {
    const cache = new MemoryCache()
    // Each ask is awaited before the next, so the pictures arrive in the order 1 to 5. With a
    // bound of 3, the fourth pushes out 1 and the fifth pushes out 2, leaving 3, 4 and 5.
    for (let n = 1; n <= 5; n++) await ask(cache, address(n), async () => picture(`p${n}`), 3)
    expect([...cache.entries.keys()]).toEqual([address(3), address(4), address(5)])
  })
})
