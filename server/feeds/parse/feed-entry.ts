// An entry as it is read and as it is delivered: what the parser gathers of it, made into the entry.
import type { FeedEntry } from '../../../src/shared/index.ts'
import { parseFeedDate } from './parse-date.ts'
import { cutAtWord, htmlToPlain, textToPlain, titleToPlain } from './plain-text.ts'
import { absoluteHttpUrl, webAddress } from './resolve-url.ts'
import { firstPicture, isTeaserCandidate } from './teaser-image.ts'

// A field's text, and whether it is markup to read as HTML.
export interface Value {
  text: string
  html: boolean
}

/** Draft is what has been read of one entry so far. */
export interface Draft {
  title?: Value
  otherTitle?: Value
  link?: string
  alternate?: string
  otherLink?: string
  origLink?: string
  guid?: string
  published?: string
  updated?: string
  description?: Value
  content?: Value
  thumbnail?: string
  mediaImage?: string
  enclosureImage?: string
  base: string | undefined
}

// A title is one line: its paragraph breaks, if any, fold into spaces.
function oneLine(text: string): string {
  return text.indexOf('\n') === -1 ? text : text.replace(/\n/g, ' ')
}

/** plainTitle is a title as one line of plain text, read as markup where it is. */
export function plainTitle(value: Value | undefined): string {
  if (!value) return ''
  return oneLine(value.html ? titleToPlain(value.text) : textToPlain(value.text))
}

/** finishEntry makes an entry from what was read of it, its body cut at bodyLength characters. */
export function finishEntry(draft: Draft, bodyLength: number): FeedEntry {
  const title = plainTitle(draft.title) || plainTitle(draft.otherTitle)
  const url = draft.origLink ?? draft.alternate ?? draft.link ?? draft.guid ?? draft.otherLink ?? ''
  const date = parseFeedDate(draft.published) ?? parseFeedDate(draft.updated)
  const bodySource = draft.description ?? draft.content
  const limit = bodyLength + 40
  const body = bodySource
    ? bodySource.html
      ? htmlToPlain(bodySource.text, limit)
      : textToPlain(bodySource.text)
    : ''
  return {
    // Only web addresses leave the service; a javascript: or data: link becomes no link at all.
    url: webAddress(url, draft.base),
    title,
    date: date ? date.toISOString().replace('.000Z', 'Z') : null,
    teaserImage: teaserOf(draft),
    bodyPlain: cutAtWord(body, bodyLength),
  }
}

function teaserOf(draft: Draft): string {
  for (const candidate of [draft.thumbnail, draft.mediaImage, draft.enclosureImage]) {
    const url = candidate ? absoluteHttpUrl(candidate, draft.base) : ''
    if (url && isTeaserCandidate(url)) return url
  }
  const base = draft.base
  if (draft.content?.html) {
    const found = firstPicture(draft.content.text, base ?? '')
    if (found) return found
  }
  if (draft.description?.html) return firstPicture(draft.description.text, base ?? '')
  return ''
}
