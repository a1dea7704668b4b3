/*
 * Checks that seeding fills in missing settings and leaves stored ones alone, and that isOn reads
 * a switch strictly. The tests use MemoryStore's refuseWrites hook in two ways: to record which
 * keys are written and to make chosen writes fail. A failed write must be logged and must not stop
 * the remaining keys.
 */
import { describe, expect, it } from 'vitest'
import { setLog } from '../../../src/platform/log.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import { isOn, seed_settings } from '../../../src/settings/index.ts'
import { settingDefaults } from '../../../src/shared/index.ts'
import { MemoryLog } from '../fakes/log.ts'

const defaults = Object.fromEntries(settingDefaults)

describe('seed_settings', () => {
  it('writes every default on the first start', () => {
    const store = new MemoryStore()
    seed_settings(store)
    expect(store.snapshot()).toEqual({
      social_sharing: 'on',
      google_sharing: 'on',
      linkedin_sharing: 'on',
      news_number: '10',
      effect: 'slideFastSynced',
      readmore: 'green',
      warna_judul: 'blue',
      warna_body: 'black',
      sound_button: 'on',
      bookmark_alert: 'on',
    })
  })

  it('keeps stored values, the empty text and values outside the allowed ones', () => {
    // An empty text counts as stored, so it is not replaced by the default '10'. The key that has
    // no default must survive too.
    const kept = { social_sharing: 'off', news_number: '', effect: 'wobble', bookmark_url_val: 'x' }
    const store = new MemoryStore(kept)
    seed_settings(store)
    expect(store.snapshot()).toEqual({ ...defaults, ...kept })
  })

  it('writes only the one missing key', () => {
    // Pulls bookmark_alert out of the object, so the rest holds the nine other defaults with one
    // changed value.
    const { bookmark_alert: _missing, ...nine }: Record<string, string> = {
      ...defaults,
      social_sharing: 'off',
    }
    const store = new MemoryStore(nine)
    const written: string[] = []
    // Serves as a spy here: it notes the key and returns false, which lets the write through.
    store.refuseWrites = (key) => {
      written.push(key)
      return false
    }
    seed_settings(store)
    expect(written).toEqual(['bookmark_alert'])
    expect(store.get('social_sharing')).toBe('off')
  })
})

describe('seed_settings on a full store', () => {
  it('seeds what fits, logs what does not, and does not stop the start', () => {
    const log = new MemoryLog()
    setLog(log)
    const store = new MemoryStore()
    // Only these two writes fail. The later check on bookmark_alert shows that other keys are
    // still stored.
    store.refuseWrites = (key) => key === 'effect' || key === 'readmore'
    expect(() => seed_settings(store)).not.toThrow()
    expect(store.get('effect')).toBeNull()
    expect(store.get('bookmark_alert')).toBe('on')
    expect(log.entries.map((entry) => entry.kind)).toEqual([
      'seeding effect: StoreWriteError',
      'seeding readmore: StoreWriteError',
    ])
  })
})

describe('isOn', () => {
  // Only the exact lower-case 'on' counts as on; a missing key is off.
  it.each([
    ['on', true],
    ['off', false],
    ['On', false],
    ['ON', false],
    ['', false],
    [null, false],
  ])('counts %j as %s', (value, on) => {
    const store = new MemoryStore(value === null ? {} : { sound_button: value })
    expect(isOn(store, 'sound_button')).toBe(on)
  })
})
