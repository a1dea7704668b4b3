import { describe, expect, it } from 'vitest'
import { parseFeedDate } from '../../../../server/feeds/parse/parse-date.ts'

describe('parseFeedDate', () => {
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
    expect(parseFeedDate(text)?.toISOString()).toBe(iso)
  })

  it.each([
    ['', ''],
    ['words', 'kemarin sore'],
    ['an impossible day', '31 Feb 2026 10:00:00 GMT'],
    ['an unknown zone', '2026-12-23T07:22:00 XYZ'],
    ['an offset beyond 14 hours', 'Thu, 30 Apr 2015 08:57:00 -99:99'],
    ['an offset of 15 hours', 'Thu, 30 Apr 2015 08:57:00 +1500'],
    ['an offset with 60 minutes', 'Thu, 30 Apr 2015 08:57:00 +0760'],
    ['an ISO offset beyond 14 hours', '2015-04-30T08:57:00-99:99'],
  ])('gives null for %s', (_name, text) => {
    expect(parseFeedDate(text)).toBeNull()
  })

  // 08:57 on 30 April 2015 in each zone, as UTC.
  it.each([
    ['MET', '07:57'],
    ['MEST', '06:57'],
    ['CET', '07:57'],
    ['CEST', '06:57'],
    ['AT', '12:57'],
    ['ADT', '11:57'],
    ['ET', '13:57'],
    ['EDT', '12:57'],
    ['CT', '14:57'],
    ['MT', '15:57'],
    ['PT', '16:57'],
    ['PDT', '15:57'],
    ['Etc/GMT', '08:57'],
    ['Etc/UTC', '08:57'],
    ['Etc/GMT+7', '15:57'],
    ['Etc/GMT-8', '00:57'],
    ['WIT', '23:57', '29'],
    ['+1400', '18:57', '29'],
    ['-1200', '20:57'],
    ['XYZ', '08:57'],
    ['A', '08:57'],
  ])('reads the zone %s', (zone, utc, day = '30') => {
    expect(parseFeedDate(`Thu, 30 Apr 2015 08:57:00 ${zone}`)?.toISOString()).toBe(
      `2015-04-${day}T${utc}:00.000Z`,
    )
  })

  it.each([
    ['an ISO date with a zone path', '2015-04-30 08:57:00 Etc/UTC', '2015-04-30T08:57:00.000Z'],
    ['Indonesian zone paths', '2015-04-30 08:57:00 Asia/Makassar', '2015-04-30T00:57:00.000Z'],
    ['"at" before the time as a word', 'Thursday, April 30, 2015 at 08:57 PM ET', '2015-05-01T01:57:00.000Z'],
  ])('reads %s', (_name, text, iso) => {
    expect(parseFeedDate(text)?.toISOString()).toBe(iso)
  })
})
