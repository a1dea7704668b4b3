/*
 * Checks that gatherSources gives each source a state within a bounded wait. A fake getter answers
 * by host name with a fresh copy, a stale copy, a rejection or a promise still open. Open ones are
 * reported as pending when the time is up, and the states keep the order of the sources.
 */
import { describe, expect, it } from 'vitest'
import type { FeedResult } from '../../../../server/feeds/index.ts'
import { gatherSources } from '../../../../server/feeds/stream/gather-sources.ts'

const sources = ['ready', 'stale', 'failed', 'pending', 'late'].map((id) => ({
  id,
  name: id,
  url: `https://${id}.example/feed`,
}))

const result = (stale: boolean) =>
  ({ cached: { url: '', feed: { title: '', entries: [] } }, stale }) as unknown as FeedResult

describe('gatherSources', () => {
  it('answers copies at once, names the failed, and leaves the still fetching pending', async () => {
    // The executor of the promise below runs at once, so finishLate is replaced before it is
    // called; the empty function only gives it a starting value.
    let finishLate: (value: FeedResult) => void = () => {}
    const late = new Promise<FeedResult>((done) => {
      finishLate = done
    })
    const get = (url: string): Promise<FeedResult> => {
      const id = new URL(url).hostname.split('.')[0]
      if (id === 'ready') return Promise.resolve(result(false))
      if (id === 'stale') return Promise.resolve(result(true))
      if (id === 'failed') return Promise.reject(new Error('origin down'))
      if (id === 'late') return late
      // Never settles, so this source can only end as pending.
      return new Promise(() => {})
    }
    const states = await gatherSources(get, sources, 20)
    // The stale copy counts as ready, and one rejection does not fail the whole call.
    expect(states.map((state) => [state.source.id, state.state])).toEqual([
      ['ready', 'ready'],
      ['stale', 'ready'],
      ['failed', 'failed'],
      ['pending', 'pending'],
      ['late', 'pending'],
    ])
    // A fetch that ends after the wait does not change the answer already given.
    finishLate(result(false))
    // Awaiting lets handlers attached to this promise earlier run before the state is read again.
    await late
    expect(states[4]!.state).toBe('pending')
  })

  it('does not wait once every source has settled', async () => {
    const get = () => Promise.resolve(result(false))
    // A wait of an hour would stop the test: it ends as soon as all are in.
    const states = await gatherSources(get, sources, 3_600_000)
    expect(states.every((state) => state.state === 'ready')).toBe(true)
  })
})
