/*
 * Checks the title shown for an article: its own title if it has one, otherwise the start of its
 * body, otherwise the given fallback.
 */
import { describe, expect, it } from 'vitest'
import { visibleTitle } from '../../../src/shared/index.ts'

describe('visibleTitle', () => {
  // Cuts count whole characters, not UTF-16 units: each emoji takes two units, yet 80 remain. The
  // '…' comes on top of the 80.
  it.each([
    ['its own title, trimmed', '  Banjir di Bekasi ', 'Air naik.', 'Banjir di Bekasi'],
    ['a body of few words whole', '', '  Air naik   sejak pagi. ', 'Air naik sejak pagi.'],
    [
      "the body's first eight words, marked as cut",
      ' ',
      'Satu dua tiga empat lima enam tujuh delapan sembilan sepuluh',
      'Satu dua tiga empat lima enam tujuh delapan…',
    ],
    ['at most 80 characters of one endless word', '', 'x'.repeat(300_000), `${'x'.repeat(80)}…`],
    ['whole characters, never half an emoji', '', '😀'.repeat(100), `${'😀'.repeat(80)}…`],
    ['the fallback without title or body', '', ' \n ', '(no title)'],
  ])('shows %s', (_case, title, body, shown) => {
    expect(visibleTitle(title, body, '(no title)')).toBe(shown)
  })
})
