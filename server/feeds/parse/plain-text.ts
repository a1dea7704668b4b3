import { decodeHTML } from 'entities'
import { fromC1 } from './windows-1252.ts'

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

/** htmlToPlain turns HTML into plain text as a browser shows it: tags removed, entities decoded, white space collapsed, block ends kept as line breaks; stops once maxLength characters are gathered. */
export function htmlToPlain(html: string, maxLength = Number.POSITIVE_INFINITY): string {
  if (html.indexOf('<') === -1) return textToPlain(html.indexOf('&') === -1 ? html : decodeHTML(html))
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
      i = commentEnd(html, lt, html.indexOf('-->', lt + 4)) ?? n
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
    // A tag left open at the end of the text hides the rest, as in a browser.
    const close = attributesEnd(html, lt + m[0].length, false) ?? n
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
  return textToPlain(out)
}

// Where a comment that opens at start ends, given where its first "-->" is (-1 for none): "<!-->" and
// "<!--->" are whole, empty comments to a browser. null when it runs to the end of the text.
function commentEnd(html: string, start: number, close: number): number | null {
  if (html.startsWith('>', start + 4)) return start + 5
  if (html.startsWith('->', start + 4)) return start + 6
  return close === -1 ? null : close + 3
}

// Where the reading of a tag's attributes stands: between them, in a name, after one, where a value
// begins, or in an unquoted value.
const between = 0
const inName = 1
const afterName = 2
const beforeValue = 3
const unquoted = 4

/**
 * attributesEnd finds the ">" that ends a tag whose attributes start at from, reading them as a
 * browser does: a quote opens a value only where a value begins (after "=" and any white space), so
 * a name or an unquoted value may hold quotes, and a quoted value may hold "<" and ">". Returns the
 * index past that ">", or null when the text ends inside the tag or, with lessThanEnds, a "<" comes
 * outside a quoted value.
 */
function attributesEnd(html: string, from: number, lessThanEnds: boolean): number | null {
  let at: number = between
  for (let j = from; j < html.length; j++) {
    const c = html.charCodeAt(j)
    if (c === 62) return j + 1
    if (c === 60 && lessThanEnds) return null
    if (at === beforeValue && (c === 34 || c === 39)) {
      const close = html.indexOf(c === 34 ? '"' : "'", j + 1)
      if (close === -1) return null
      j = close
      at = between
    } else if (c === 32 || c === 9 || c === 10 || c === 12 || c === 13) {
      if (at === inName) at = afterName
      else if (at === unquoted) at = between
    } else if (c === 61) {
      if (at === inName || at === afterName) at = beforeValue
      else if (at === between) at = inName
      else if (at === beforeValue) at = unquoted
    } else if (c === 47 && at !== beforeValue && at !== unquoted) {
      at = between
    } else if (at === beforeValue) at = unquoted
    else if (at !== unquoted) at = inName
  }
  return null
}

// The elements a browser knows by name, obsolete ones included. In a title only these are markup:
// "<Rp 10 ribu" or "<Kuota>" is text that a site escaped correctly, not a tag.
const elements = new Set(
  (
    'a abbr acronym address applet area article aside audio b base basefont bdi bdo bgsound big blink ' +
    'blockquote body br button canvas caption center cite code col colgroup data datalist dd del details ' +
    'dfn dialog dir div dl dt em embed fieldset figcaption figure font footer form frame frameset h1 h2 h3 ' +
    'h4 h5 h6 head header hgroup hr html i iframe img input ins isindex kbd keygen label legend li link ' +
    'main map mark marquee math menu menuitem meta meter nav nobr noembed noframes noscript object ol ' +
    'optgroup option output p param picture plaintext pre progress q rb rp rt rtc ruby s samp script ' +
    'search section select slot small source spacer span strike strong style sub summary sup svg table ' +
    'tbody td template textarea tfoot th thead time title tr track tt u ul var video wbr xmp'
  ).split(' '),
)

// The start of a tag in a title, up to its attributes; attributesEnd finds its end.
// An XHTML title may write its elements with a prefix ("<xhtml:b>"); the name after it counts.
const titleTag = /<(\/?)(?:[A-Za-z][\w.-]*:)?([A-Za-z][A-Za-z0-9]*)(?=[\s/>])/y
// Declarations, processing instructions and the like, which a title never means as text.
const titleDeclaration = /<[!?][^<>]*>/y

// Where each closing text is next found, so that looking ahead from many unclosed tags costs no more
// than one pass over the title.
class Lookahead {
  private readonly found = new Map<string, [from: number, at: number]>()

  constructor(private readonly text: string) {}

  /** next finds where pattern (a global closer) next matches at or after from: its start and end, or null. */
  next(pattern: RegExp, from: number): [start: number, end: number] | null {
    const key = pattern.source
    const known = this.found.get(key)
    if (known && known[0] <= from && (known[1] === -1 || known[1] >= from)) {
      if (known[1] === -1) return null
      pattern.lastIndex = known[1]
    } else pattern.lastIndex = from
    const m = pattern.exec(this.text)
    this.found.set(key, [from, m ? m.index : -1])
    return m ? [m.index, m.index + m[0].length] : null
  }
}

// Elements whose content is never text; in a title they hide it only up to their closing tag.
const rawText: Record<string, RegExp> = {
  script: /<\/script[^<>]*>/gi,
  style: /<\/style[^<>]*>/gi,
}
const commentClose = /-->/g
const cdataEnd = /\]\]>/g

/** titleToPlain turns a title that may hold markup into plain text: tags of real elements removed, entities decoded, white space collapsed; every other "<" is kept as text, and only an unclosed comment, script or style hides what follows it. */
export function titleToPlain(html: string): string {
  if (html.indexOf('<') === -1) return textToPlain(html.indexOf('&') === -1 ? html : decodeHTML(html))
  const ahead = new Lookahead(html)
  let out = ''
  let i = 0
  const n = html.length
  while (i < n) {
    const lt = html.indexOf('<', i)
    const end = lt === -1 ? n : lt
    if (end > i) {
      const run = html.slice(i, end)
      out += run.indexOf('&') === -1 ? run : decodeHTML(run)
    }
    if (lt === -1) break
    i = lt + 1
    if (html.startsWith('<!--', lt)) {
      // A comment left open hides the rest of the title, as it does in a browser.
      i = commentEnd(html, lt, ahead.next(commentClose, lt + 4)?.[0] ?? -1) ?? n
      continue
    }
    if (html.startsWith('<![CDATA[', lt)) {
      const close = ahead.next(cdataEnd, lt + 9)
      if (close) {
        out += html.slice(lt + 9, close[0])
        i = close[1]
      } else out += '<'
      continue
    }
    titleDeclaration.lastIndex = lt
    if (titleDeclaration.test(html)) {
      i = titleDeclaration.lastIndex
      continue
    }
    titleTag.lastIndex = lt
    const m = titleTag.exec(html)
    const name = m ? m[2]!.toLowerCase() : ''
    // A "<" outside a quoted value ends the search, so a failed tag never reaches past the next "<"
    // but inside a value, and the whole title is read in linear time, however many "<" it holds.
    const tagEnd = m && elements.has(name) ? attributesEnd(html, titleTag.lastIndex, true) : null
    const attributes = tagEnd === null ? '' : html.slice(titleTag.lastIndex, tagEnd - 1)
    if (!m || tagEnd === null || !tagLike(m[1] === '/', attributes)) {
      out += '<'
      continue
    }
    i = tagEnd
    const closer = rawText[name]
    if (m[1] === '' && closer && !attributes.endsWith('/')) {
      const close = ahead.next(closer, i)
      if (close) i = close[1]
    } else if (blocks.has(name)) {
      out += '\n'
    } else if (name === 'td' || name === 'th') {
      out += ' '
    }
  }
  return textToPlain(out)
}

// Whether what follows an element's name reads as a tag's attributes. A closing tag has none; a start
// tag has none or at least one name="value": "a<b dan c>d" is a comparison, not bold text.
function tagLike(closing: boolean, attributes: string): boolean {
  const words = attributes.trim()
  if (closing) return words === ''
  return words === '' || words === '/' || words.indexOf('=') !== -1
}

/** textToPlain turns decoded text into the text we show: stray C1 controls read as the windows-1252 characters they were meant as, white space collapsed. */
export function textToPlain(text: string): string {
  return collapse(fromC1(text))
}

/** collapse folds white space runs into one space and keeps single line breaks between paragraphs. */
function collapse(text: string): string {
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
