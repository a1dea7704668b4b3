import { describe, expect, it } from 'vitest'
import { formatEntryDate } from '../../../src/feeds/entry-date.ts'

describe('formatEntryDate', () => {
  it.each([
    ['2026-12-23T00:22:00Z', 'Asia/Jakarta', 'Rabu, 23 Des 2026 07.22'],
    ['2026-12-23T00:22:00Z', 'Asia/Jayapura', 'Rabu, 23 Des 2026 09.22'],
    ['2026-08-02T17:05:00Z', 'Asia/Jakarta', 'Senin, 3 Agu 2026 00.05'],
    [null, 'Asia/Jakarta', ''],
    ['', 'Asia/Jakarta', ''],
    ['kemarin sore', 'Asia/Jakarta', ''],
  ])('%j in %s reads %j', (iso, zone, text) => {
    expect(formatEntryDate(iso, zone)).toBe(text)
  })
})
