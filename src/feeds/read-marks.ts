/** readMarksKey is the store key that remembers the addresses of the entries the reader opened. */
export const readMarksKey = 'read_addresses'

/** readMarksLimit is how many opened addresses the phone keeps, the newest ones. */
export const readMarksLimit = 500

const separator = '\n'
// Longer than any article address a feed gives; a longer line is junk, not an address to keep.
const longestAddress = 2048

function isMarkable(line: string): boolean {
  if (line.length === 0 || line.length > longestAddress) return false
  // The cheap test first (printable, no spaces): a store of junk must not cost a URL parse per line.
  if (!/^https?:\/\/[!-~\u00a1-\uffff]+$/i.test(line)) return false
  try {
    const { protocol } = new URL(line)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * decodeReadMarks reads the stored addresses, oldest first, each once. Whatever the stored text
 * holds (nothing, junk, a store of megabytes) it gives at most the newest 500 web addresses in it,
 * reading from the newest end only as far as it must, and never throws.
 */
export function decodeReadMarks(stored: string | null | undefined): string[] {
  if (typeof stored !== 'string' || stored.length === 0) return []
  const newestFirst: string[] = []
  const seen = new Set<string>()
  let end = stored.length
  while (end > 0 && newestFirst.length < readMarksLimit) {
    const start = stored.lastIndexOf(separator, end - 1)
    const line = stored.slice(start + 1, end)
    if (!seen.has(line) && isMarkable(line)) {
      seen.add(line)
      newestFirst.push(line)
    }
    end = Math.max(start, 0)
  }
  return newestFirst.reverse()
}

/**
 * addReadMark gives the marks with the address as the newest one: an address already marked moves
 * to the newest end, the oldest fall away past 500, and an address that is no web address changes nothing.
 */
export function addReadMark(marks: readonly string[], url: string): string[] {
  if (!isMarkable(url)) return marks.slice(-readMarksLimit)
  const kept = marks.filter((mark) => mark !== url)
  kept.push(url)
  return kept.slice(-readMarksLimit)
}

/** encodeReadMarks gives the stored text of the marks: one address a line, oldest first. */
export function encodeReadMarks(marks: readonly string[]): string {
  return marks.slice(-readMarksLimit).join(separator)
}
