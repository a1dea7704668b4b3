/*
 * Covers how the app language is chosen: a stored 'en' or 'id' wins, anything else falls through
 * to the phone's languages, and 'id' is the answer when those give no match. The language found is
 * written back, so each case checks both the return value and the store.
 */
import { describe, expect, it } from 'vitest'
import { setLog } from '../../../src/platform/log.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import { readAppLanguage } from '../../../src/settings/index.ts'
import { MemoryLog } from '../fakes/log.ts'

describe('readAppLanguage', () => {
  // Matching the stored value is case-sensitive: 'EN' is passed over, so the id-ID phone decides.
  it.each([
    // stored value, phone's languages, language shown, value left in the store
    [null, ['en-US'], 'en', 'en'],
    [null, ['fr-FR'], 'id', 'id'],
    ['en', ['id-ID'], 'en', 'en'],
    ['id', ['en-US'], 'id', 'id'],
    ['EN', ['id-ID'], 'id', 'id'],
    ['klingon', ['en-GB'], 'en', 'en'],
    ['', [], 'id', 'id'],
  ] as const)('stored %j on a phone set to %j shows %s and keeps %s', (stored, phone, shown, kept) => {
    const store = new MemoryStore(stored === null ? {} : { app_language: stored })
    expect(readAppLanguage(store, phone)).toBe(shown)
    expect(store.get('app_language')).toBe(kept)
  })

  it('still gives a language when the store refuses the write, and logs it', () => {
    const log = new MemoryLog()
    setLog(log)
    const store = new MemoryStore({ app_language: 'xx' })
    // Refuses each write, so the bad 'xx' stays stored while the phone still yields 'en'.
    store.refuseWrites = () => true
    expect(readAppLanguage(store, ['en-US'])).toBe('en')
    expect(store.get('app_language')).toBe('xx')
    expect(log.entries.length).toBe(1)
  })
})
