/*
 * Checks the byte accounting of ByteLru under a bound of 100. The caller states each value's size,
 * so one-letter strings can weigh whatever a case needs.
 */
import { describe, expect, it } from 'vitest'
import { ByteLru } from '../../../server/origin/byte-lru.ts'

describe('ByteLru', () => {
  it('drops the least recently used values to stay within its byte bound', () => {
    const lru = new ByteLru<string>(100)
    lru.set('a', 'A', 40)
    lru.set('b', 'B', 40)
    lru.get('a')
    // This would make 120 bytes. Reading a has just made b the least recently used, so b goes and
    // 80 remain.
    lru.set('c', 'C', 40)
    expect([lru.get('a'), lru.get('b'), lru.get('c')]).toEqual(['A', undefined, 'C'])
    expect(lru.bytes).toBe(80)
  })

  it('replaces a value under the same key and refuses one larger than the bound', () => {
    const lru = new ByteLru<string>(100)
    lru.set('a', 'A', 60)
    lru.set('a', 'A2', 30)
    // One byte over the whole bound: it is refused without pushing out a.
    lru.set('huge', 'H', 101)
    expect(lru.get('a')).toBe('A2')
    expect(lru.get('huge')).toBeUndefined()
    expect(lru.bytes).toBe(30)
  })

  it('grows a held value, dropping the least recently used others, and the value itself past the bound', () => {
    const lru = new ByteLru<string>(100)
    lru.set('a', 'A', 30)
    lru.set('b', 'B', 30)
    // 30 + 80 would be 110, so a is dropped.
    expect(lru.grow('b', 50)).toBe(true)
    expect([lru.peek('a'), lru.peek('b'), lru.bytes]).toEqual([undefined, 'B', 80])
    lru.grow('b', -20)
    expect(lru.bytes).toBe(60)
    // 60 + 41 is 101 with no other value left to drop, so b itself goes.
    lru.grow('b', 41)
    expect([lru.peek('b'), lru.bytes]).toEqual([undefined, 0])
    expect(lru.grow('b', 1)).toBe(false)
  })

  it('counts reserved bytes in its bound and tells of every value the bound drops', () => {
    const dropped: string[] = []
    const lru = new ByteLru<string>(100, (key) => dropped.push(key))
    lru.set('a', 'A', 30)
    lru.set('b', 'B', 30)
    lru.set('c', 'C', 30)
    // 90 held and 30 reserved make 120; dropping a leaves 60 + 30.
    lru.reserve(30)
    expect([dropped, lru.bytes]).toEqual([['a'], 90])
    // c grows to 70, which with the 30 reserved fills the bound exactly once b is gone.
    lru.grow('c', 40)
    expect([dropped, lru.bytes]).toEqual([['a', 'b'], 100])
    lru.reserve(-30)
    // The reservation is given back, but 70 + 31 is still one too many, so c goes.
    lru.set('d', 'D', 31)
    expect([dropped, lru.peek('c'), lru.bytes]).toEqual([['a', 'b', 'c'], undefined, 31])
  })
})
