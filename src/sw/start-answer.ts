import { feedLimit, firstScreenDataId, readFirstScreenData } from '../shared/index.ts'

/** StartAnswer is the start-up list's answer a drawn page holds: its feed, the entry limit it was drawn with, and its JSON. */
export interface StartAnswer {
  url: string
  limit: number
  /** The answer's JSON text, as the feed service gives it. */
  body: string
}

const idMarker = `id="${firstScreenDataId}"`
const scriptTag = /^<script\s/i

/**
 * dataBlockText finds the data block's text by plain search. The page's markup escapes every `<` of
 * feed text and attribute values, so a `<script` that opens the marked tag is the block itself; a
 * marker that a feed title spells out stands in a text node and is passed over.
 */
function dataBlockText(html: string): string | null {
  for (let at = html.indexOf(idMarker); at >= 0; at = html.indexOf(idMarker, at + idMarker.length)) {
    const tag = html.slice(html.lastIndexOf('<', at), at)
    if (!scriptTag.test(tag) || tag.includes('>')) continue
    const start = html.indexOf('>', at)
    // The block's JSON escapes `<`, so the first end tag after it is its own.
    const end = start < 0 ? -1 : html.indexOf('</script>', start)
    return end < 0 ? null : html.slice(start + 1, end)
  }
  return null
}

/**
 * startAnswerOf reads the start-up answer out of a drawn page's text, checked as the app checks the
 * block; null for a page without one, a page drawn without entries, or a block that does not read.
 */
export function startAnswerOf(html: string): StartAnswer | null {
  const text = dataBlockText(html)
  if (text === null) return null
  const data = readFirstScreenData(text)
  if (!data?.answer || !/^https?:\/\//.test(data.answer.url)) return null
  // The service's own JSON is kept, not the app's reading of it, as an answer from the network is.
  const { answer } = JSON.parse(text) as { answer: unknown }
  return { url: data.answer.url, limit: feedLimit(data.display.news_number), body: JSON.stringify(answer) }
}
