/** titleWords is how many of a body's first words stand in for a missing title. */
const titleWords = 8
/** titleLength bounds those words, so one long word cannot make a title of a whole line or more. */
const titleLength = 80

/**
 * visibleTitle gives the text an entry or bookmark shows as its title: its own, or when that is
 * empty (a title of markup alone cleans to nothing) the first words of its body, or else the
 * fallback ("(no title)"), so no row is ever an empty line that cannot be tapped.
 */
export function visibleTitle(title: string, body: string, fallback: string): string {
  const own = title.trim()
  if (own !== '') return own
  const words = body
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
  if (words.length === 0) return fallback
  // Counted in characters, not UTF-16 units, so no emoji or other astral character is cut in half.
  const first = Array.from(words.slice(0, titleWords).join(' '))
  const cut = first.slice(0, titleLength).join('')
  return cut.length < words.join(' ').length ? `${cut}…` : cut
}
