/*
 * Checks the two ways browser storage can fail: refusing a single write, which the caller hears
 * about as an error, and refusing access altogether, which is covered by a store in memory.
 */
import { describe, expect, it } from 'vitest'
import { setLog } from '../../../src/platform/log.ts'
import { LocalStore, MemoryStore, openStore, StoreWriteError } from '../../../src/platform/store.ts'
import { MemoryLog } from '../fakes/log.ts'

describe('the key-value store', () => {
  it('raises StoreWriteError when the browser refuses a write, keeping the old value', () => {
    const values = new Map<string, string>([['news_number', '10']])
    // Reads and removals work on the map while setItem throws, as in a browser whose quota is used
    // up. The old '10' must still be readable afterwards.
    const full = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: (key: string) => values.delete(key),
    } as unknown as Storage
    const store = new LocalStore(full)
    expect(() => store.set('news_number', '20')).toThrow(StoreWriteError)
    expect(store.get('news_number')).toBe('10')
  })

  it('falls back to memory, and says so, when the browser refuses all storage', () => {
    const log = new MemoryLog()
    setLog(log)
    // openStore takes a function and not a Storage, because merely reaching for localStorage can
    // throw; the call then happens where the error can be caught.
    const store = openStore(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(store).toBeInstanceOf(MemoryStore)
    store.set('effect', 'show')
    expect(store.get('effect')).toBe('show')
    expect(log.entries[0]?.kind).toContain('storage unavailable')
  })
})
