/*
 * Checks the three ways FailureMemory lets go of an entry: by age, by count and by bytes. Time
 * comes from a clock object that the tests move by hand, so they reach exact milliseconds without
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { FailureMemory } from '../../../server/origin/failure-memory.ts'

/**
 * The default bounds are wide, so a test meets only the one it sets itself.
 */
function memory(bounds: { maxEntries?: number; maxBytes?: number; ttlMs?: number } = {}) {
  const clock = { t: 1_000_000 }
  const held = new FailureMemory<string>({
    maxEntries: bounds.maxEntries ?? 100,
    maxBytes: bounds.maxBytes ?? 1_000_000,
    ttlMs: bounds.ttlMs ?? 30_000,
    now: () => clock.t,
  })
  return { held, clock }
}

describe('FailureMemory', () => {
  it('forgets a failure once its time to live has passed, and gives its bytes back', () => {
    const { held, clock } = memory()
    held.remember('a', 'A')
    clock.t += 10_000
    held.remember('b', 'B')
    clock.t += 19_999
    // a is now 29,999 ms old, one short of its 30,000; the next millisecond ends it, while b is
    // only 20,000 old.
    expect([held.get('a')?.value, held.get('b')?.value]).toEqual(['A', 'B'])
    clock.t += 1
    expect([held.get('a'), held.get('b')?.value]).toEqual([undefined, 'B'])
    clock.t += 10_000
    // Nothing calls get or remember after the clock moves, so size and bytes must leave out
    // expired entries by themselves.
    expect([held.size, held.bytes]).toEqual([0, 0])
  })

  it('remembering again restarts the time to live and keeps one entry', () => {
    const { held, clock } = memory()
    held.remember('a', 'A')
    clock.t += 20_000
    held.remember('a', 'A2')
    clock.t += 20_000
    // The first failure would be 40,000 ms old by now, but the second, remembered at 1,020,000, is
    // only 20,000.
    expect(held.get('a')).toEqual({ value: 'A2', at: 1_020_000 })
    expect(held.size).toBe(1)
  })

  it('drops the oldest failures past its count bound', () => {
    const { held } = memory({ maxEntries: 3 })
    for (const key of ['a', 'b', 'c', 'd', 'e']) held.remember(key, key)
    expect(['a', 'b', 'c', 'd', 'e'].map((key) => held.get(key)?.value)).toEqual([
      undefined,
      undefined,
      'c',
      'd',
      'e',
    ])
    expect(held.size).toBe(3)
  })

  it('stays within its byte bound whatever the addresses weigh, and refuses one heavier than the bound', () => {
    const { held } = memory({ maxBytes: 64 * 1024 })
    // Each key has over 8,000 characters, so a thousand of them far exceed 64 KiB and the early
    // ones must make room for the last.
    for (let i = 0; i < 1000; i++) held.remember(`https://news.example/${i}?q=${'x'.repeat(8000)}`, 'gone')
    expect(held.bytes).toBeLessThanOrEqual(64 * 1024)
    expect(held.size).toBeGreaterThan(0)
    expect(held.get(`https://news.example/999?q=${'x'.repeat(8000)}`)?.value).toBe('gone')
    // 40,000 characters are fewer than the 65,536 bytes allowed, so the refusal holds only if a
    // character weighs more than one byte; at two bytes each they make 80,000.
    held.remember(`https://news.example/${'y'.repeat(40_000)}`, 'huge')
    expect(held.get(`https://news.example/${'y'.repeat(40_000)}`)).toBeUndefined()
    expect(held.bytes).toBeLessThanOrEqual(64 * 1024)
  })
})
