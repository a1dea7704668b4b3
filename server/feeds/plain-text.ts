import { decodeHTML } from 'entities'

// Elements that end a line of text when a browser lays them out.
const blocks = new Set([
  'p',
  'div',
  'br',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'tr',
  'table',
  'pre',
  'hr',
  'section',
  'article',
  'figure',
  'figcaption',
  'header',
  'footer',
  'dd',
  'dt',
  'dl',
  'address',
  'aside',
])
// Elements whose content is never text for a reader.
const hidden = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'svg',
  'head',
  'title',
])

const tagName = /^<\/?([a-zA-Z][a-zA-Z0-9:-]*)/

/** htmlToPlain turns HTML into plain text: tags removed, entities decoded, white space collapsed, block ends kept as line breaks; stops once maxLength characters are gathered. */
export function htmlToPlain(html: string, maxLength = Number.POSITIVE_INFINITY): string {
  if (html.indexOf('<') === -1) return collapse(html.indexOf('&') === -1 ? html : decodeHTML(html))
  let out = ''
  let i = 0
  let skipUntil = ''
  const n = html.length
  while (i < n && out.length <= maxLength) {
    const lt = html.indexOf('<', i)
    const end = lt === -1 ? n : lt
    if (end > i && skipUntil === '') {
      const run = html.slice(i, end)
      out += run.indexOf('&') === -1 ? run : decodeHTML(run)
    }
    if (lt === -1) break
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4)
      i = close === -1 ? n : close + 3
      continue
    }
    if (html.startsWith('<![CDATA[', lt)) {
      const close = html.indexOf(']]>', lt + 9)
      if (skipUntil === '') out += html.slice(lt + 9, close === -1 ? n : close)
      i = close === -1 ? n : close + 3
      continue
    }
    const m = tagName.exec(html.slice(lt, lt + 40))
    if (!m) {
      // A "<" that opens no tag is text, as a browser shows it.
      if (skipUntil === '') out += '<'
      i = lt + 1
      continue
    }
    const close = tagEnd(html, lt)
    const name = m[1]!.toLowerCase()
    const closing = html.charCodeAt(lt + 1) === 47
    if (skipUntil !== '') {
      if (closing && name === skipUntil) skipUntil = ''
    } else if (hidden.has(name) && !closing && html.charCodeAt(close - 2) !== 47) {
      skipUntil = name
    } else if (blocks.has(name)) {
      out += '\n'
    } else if (name === 'td' || name === 'th') {
      out += ' '
    }
    i = close
  }
  return collapse(out)
}

// The end of a tag, past any ">" inside quoted attribute values.
function tagEnd(html: string, start: number): number {
  let quote = 0
  for (let j = start + 1; j < html.length; j++) {
    const c = html.charCodeAt(j)
    if (quote) {
      if (c === quote) quote = 0
    } else if (c === 34 || c === 39) {
      // Only a quote right after "=" opens a value; a stray one in a broken tag does not.
      if (html.charCodeAt(j - 1) === 61) quote = c
    } else if (c === 62) return j + 1
  }
  return html.length
}

/** collapse folds white space runs into one space and keeps single line breaks between paragraphs. */
export function collapse(text: string): string {
  if (text.indexOf('\n') === -1 && text.indexOf('\r') === -1) return text.replace(/\s+/g, ' ').trim()
  // Line by line with simple patterns: a pattern that backtracks over white space would take
  // quadratic time on a hostile feed's long runs of it.
  const lines = text.split(/\r\n?|\n/)
  const kept: string[] = []
  for (const line of lines) {
    const folded = line.replace(/\s+/g, ' ').trim()
    if (folded !== '') kept.push(folded)
  }
  return kept.join('\n')
}

/** cutAtWord shortens text to about maxLength characters at a word boundary, ending it with "…". */
export function cutAtWord(text: string, maxLength = 500): string {
  if (text.length <= maxLength) return text
  const head = text.slice(0, maxLength)
  const space = Math.max(head.lastIndexOf(' '), head.lastIndexOf('\n'))
  const cut = space > maxLength * 0.8 ? head.slice(0, space) : head
  return `${cut.replace(/[\s,.;:!?-]+$/, '')}…`
}
