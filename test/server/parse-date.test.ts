/*
 * Pins down which date spellings `parseFeedDate` understands and which instant each one maps to.
 * One table pairs accepted texts with the expected UTC instant, the other lists texts that must
 * give null. The rows share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { parseFeedDate } from '../../server/feeds/parse-date.ts'

describe('parseFeedDate', () => {
  // The expected instant is the written time minus the zone's offset: 09:15 WITA, eight hours
  // ahead, becomes 01:15Z, and 07:22 EST, five behind, becomes 12:22Z. Fractions of a second are
  // dropped, so .407 ends as .000.
  it.each([
    ['RFC 822 with a numeric zone', 'Wed, 23 Dec 2026 07:22:00 +0700', '2026-12-23T00:22:00.000Z'],
    ['RFC 822 in GMT without seconds', 'Wed, 23 Dec 2026 07:22 GMT', '2026-12-23T07:22:00.000Z'],
    ['RFC 822 with a two-digit year and US zone', '23 Dec 26 07:22:00 EST', '2026-12-23T12:22:00.000Z'],
    ['RFC 822 with a one-digit day', 'Wed, 3 Dec 2026 07:22:00 +0000', '2026-12-03T07:22:00.000Z'],
    ['RFC 822 with comments', 'Wed (hari), 23 Dec 2026 07:22:00 +0000 (UTC)', '2026-12-23T07:22:00.000Z'],
    ['ISO 8601 with an offset', '2026-12-23T07:22:00+07:00', '2026-12-23T00:22:00.000Z'],
    ['ISO 8601 with fractions', '2026-12-23T07:22:00.407-07:00', '2026-12-23T14:22:00.000Z'],
    ['ISO 8601 in UTC', '2026-12-23T07:22:00Z', '2026-12-23T07:22:00.000Z'],
    ['ISO 8601 without zone, read as UTC', '2026-12-23T07:22:00', '2026-12-23T07:22:00.000Z'],
    ['ISO 8601 with a one-digit hour', '2026-12-23T7:22:00Z', '2026-12-23T07:22:00.000Z'],
    ['an ISO date alone', '2026-12-23', '2026-12-23T00:00:00.000Z'],
    ['SQL form', '2026-12-23 07:22:00', '2026-12-23T07:22:00.000Z'],
    ['Indonesian day and month names', 'Rabu, 23 Desember 2026 07:22:00', '2026-12-23T07:22:00.000Z'],
    ['Indonesian names in WIB', 'Rabu, 23 Desember 2026 07:22:00 WIB', '2026-12-23T00:22:00.000Z'],
    ['Indonesian short month in WITA', "Jum'at, 7 Agu 2026 09:15 WITA", '2026-08-07T01:15:00.000Z'],
    ['Indonesian names in WIT', 'Sabtu, 2 Mei 2026 10:00:00 WIT', '2026-05-02T01:00:00.000Z'],
    ['ISO 8601 in WIB', '2026-12-23 07:22:00 WIB', '2026-12-23T00:22:00.000Z'],
    ['asctime', 'Wed Dec 23 07:22:00 UTC 2026', '2026-12-23T07:22:00.000Z'],
    [
      "JavaScript's date text",
      'Wed Dec 23 2026 07:22:00 GMT+0700 (Western Indonesia Time)',
      '2026-12-23T00:22:00.000Z',
    ],
    ['a 12-hour clock', 'Wednesday, December 23, 2026 07:22 PM', '2026-12-23T19:22:00.000Z'],
    ['day.month.year', '23.12.2026 07:22:00', '2026-12-23T07:22:00.000Z'],
  ])('reads %s', (_name, text, iso) => {
    // With `?.` a null result fails the comparison and does not throw a TypeError.
    expect(parseFeedDate(text)?.toISOString()).toBe(iso)
  })

  // 31 February must not roll over to 3 March, as `Date.UTC` would make it. An unknown zone is
  // refused, although a missing one counts as UTC.
  it.each([
    ['', ''],
    ['words', 'kemarin sore'],
    ['an impossible day', '31 Feb 2026 10:00:00 GMT'],
    ['an unknown zone', '2026-12-23T07:22:00 XYZ'],
  ])('gives null for %s', (_name, text) => {
    expect(parseFeedDate(text)).toBeNull()
  })
})
