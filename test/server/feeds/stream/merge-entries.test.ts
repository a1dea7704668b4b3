/*
 * Checks the order in which mergeEntries joins the entries of several sources. Dates run newest
 * first across sources; equal or missing dates fall back to the order of the sources, then to the
 * order within a feed. Each row of the table is turned into the input type, merged under its limit
 * and compared by title.
 */
import { describe, expect, it } from 'vitest'
import { mergeEntries, type SourceEntries } from '../../../../server/feeds/stream/merge-entries.ts'

const source = (id: string) => ({ id, name: id, url: `https://${id}.example/feed` })
const entry = (title: string, date: string | null) => ({
  url: `https://x.example/${title}`,
  title,
  date,
  teaserImage: '',
  bodyPlain: '',
})

// Each case: lists of [source id, [title, date][]], the limit, and the titles expected in order.
const cases: [string, [string, [string, string | null][]][], number, string[]][] = [
  [
    'dates across sources, newest first',
    [
      [
        'a',
        [
          ['a1', '2026-12-23T05:00:00Z'],
          ['a2', '2026-12-21T05:00:00Z'],
        ],
      ],
      ['b', [['b1', '2026-12-22T05:00:00Z']]],
    ],
    10,
    ['a1', 'b1', 'a2'],
  ],
  [
    'undated after every dated one, by source order, then feed order',
    [
      [
        'a',
        [
          ['a1', null],
          ['a2', null],
        ],
      ],
      [
        'b',
        [
          ['b1', '2020-01-01T00:00:00Z'],
          ['b2', null],
        ],
      ],
      ['c', [['c1', null]]],
    ],
    10,
    ['b1', 'a1', 'a2', 'b2', 'c1'],
  ],
  [
    'equal dates keep source order, then feed order',
    [
      [
        'a',
        [
          ['a1', '2026-12-23T05:00:00Z'],
          ['a2', '2026-12-23T05:00:00Z'],
        ],
      ],
      ['b', [['b1', '2026-12-23T05:00:00Z']]],
    ],
    10,
    ['a1', 'a2', 'b1'],
  ],
  [
    'a feed out of date order is ordered too; the limit cuts the newest',
    [
      [
        'a',
        [
          ['a1', '2026-12-20T00:00:00Z'],
          ['a2', '2026-12-24T00:00:00Z'],
        ],
      ],
      [
        'b',
        [
          ['b1', '2026-12-22T00:00:00Z'],
          ['b2', null],
        ],
      ],
    ],
    2,
    ['a2', 'b1'],
  ],
]

describe('mergeEntries', () => {
  it.each(cases)('%s', (_name, lists, limit, expected) => {
    // Titles begin with the id of their source, such as a1 for source a; the last check relies on
    // this.
    const input: SourceEntries[] = lists.map(([id, entries]) => ({
      source: source(id),
      entries: entries.map(([title, date]) => entry(title, date)),
    }))
    // In the last case four entries meet a limit of 2. The newest, a2 of 24 December, stands
    // second in its feed, so trusting the order of each feed would miss it; b1 of the 22nd
    // follows, and a1 of the 20th is cut.
    const merged = mergeEntries(input, limit)
    expect(merged.map((item) => item.entry.title)).toEqual(expected)
    // Each entry keeps the source it came from.
    for (const item of merged) expect(item.entry.title.startsWith(item.source.id)).toBe(true)
  })
})
