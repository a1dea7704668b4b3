/*
 * Checks that an ISO time becomes Indonesian date text in a given zone or, without one, in the
 * device's own, and that a missing or unreadable time gives the empty text.
 */
import { describe, expect, it } from 'vitest'
import { formatEntryDate } from '../../../src/feeds/entry-date.ts'

// The tests run in Node, whose Date follows TZ as soon as it changes.
declare const process: { env: Record<string, string | undefined> }

describe('formatEntryDate', () => {
  // 17.05 UTC on 2 August is 00.05 on the 3rd in Jakarta, seven hours ahead, so weekday and day
  // must both move.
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

  it("reads the same in the phone's own zone as the named zone does", () => {
    const saved = process.env.TZ
    try {
      for (const zone of ['Asia/Jakarta', 'Asia/Makassar', 'America/New_York']) {
        process.env.TZ = zone
        for (const iso of ['2026-12-23T00:22:00Z', '2026-08-02T17:05:00Z', '2027-03-01T23:59:00Z']) {
          expect(formatEntryDate(iso)).toBe(formatEntryDate(iso, zone))
        }
      }
    } finally {
      process.env.TZ = saved
    }
  })
})
