import { decodeHTML } from 'entities'
import { Parser } from 'htmlparser2'
import type { FeedEntry } from '../../../src/shared/index.ts'
import { OriginError } from '../../origin/index.ts'
import { type Draft, finishEntry, plainTitle } from './feed-entry.ts'
import { type Field, fieldOf, imageFile, namespaces } from './feed-vocabulary.ts'
import { resolveUrl } from './resolve-url.ts'

/** ParsedFeed is a feed read into its title and entries, whatever its format. */
export interface ParsedFeed {
  format: 'rss' | 'rdf' | 'atom'
  title: string
  entries: FeedEntry[]
}

/** ParseOptions tune the parser; the service passes the feed's address as base. */
export interface ParseOptions {
  /** Address the feed was read from; relative addresses are resolved against it. */
  base?: string
  /** Longest body text kept, in characters, before the cut. */
  bodyLength?: number
  /** Entries read at most; the rest of a long feed is not read once the feed's title is known. */
  maxEntries?: number
}

interface Capture {
  field: Field
  depth: number
  parts: string[]
  html: boolean
  xhtml: boolean
  permalink: boolean
  base64: boolean
  base: string | undefined
}

const maxDepth = 512

function fromBase64(text: string): string {
  return Buffer.from(text.trim(), 'base64').toString('utf8')
}

// A link written inside CDATA with its "&" escaped anyway: the escape was meant for the XML.
function unescapeAmp(text: string): string {
  return text.indexOf('&amp;') === -1 ? text : text.replace(/&amp;/g, '&')
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;')
}

function serializeOpenTag(name: string, attribs: Record<string, string>): string {
  let tag = `<${name}`
  for (const key in attribs) tag += ` ${key}="${attribs[key]!.replace(/"/g, '&quot;')}"`
  return `${tag}>`
}

class FeedHandler {
  format: ParsedFeed['format'] | null = null
  rootName = ''
  title = ''
  otherTitle = ''
  entries: FeedEntry[] = []
  private depth = 0
  private prefixes: { depth: number; map: Record<string, string> }[] = []
  private bases: { depth: number; base: string | undefined }[] = []
  private draft: Draft | null = null
  private draftDepth = -1
  private capture: Capture | null = null
  private inCdata = false
  private titleDepth = -1
  /** ending is set while the tokenizer flushes what a document that ends early left unfinished. */
  ending = false
  /** stop ends the reading; called once every entry wanted and the feed's title are read. */
  stop: () => void = () => {}
  private parentName: string[] = []

  constructor(
    private readonly base: string | undefined,
    private readonly bodyLength: number,
    private readonly maxEntries: number,
  ) {}

  private currentBase(): string | undefined {
    const top = this.bases[this.bases.length - 1]
    return top ? top.base : this.base
  }

  private canonical(name: string): string {
    const colon = name.indexOf(':')
    if (colon === -1) return name.toLowerCase()
    const prefix = name.slice(0, colon)
    const local = name.slice(colon + 1).toLowerCase()
    for (let i = this.prefixes.length - 1; i >= 0; i--) {
      const uri = this.prefixes[i]!.map[prefix]
      if (uri !== undefined) {
        const known = namespaces[uri]
        if (known === undefined) return `${prefix.toLowerCase()}:${local}`
        return known === '' ? local : `${known}:${local}`
      }
    }
    // An undeclared prefix, common in hand-made feeds: read it as written.
    return `${prefix.toLowerCase()}:${local}`
  }

  onopentag(rawName: string, attribs: Record<string, string>): void {
    // The tokenizer's stack costs time in proportion to its depth at every tag; a hostile document
    // nested a million deep would hold the event loop for hours. No feed nests anywhere near this.
    if (++this.depth > maxDepth)
      throw new OriginError('feed_unreadable', `The document nests deeper than ${maxDepth} elements`)
    const capture = this.capture
    if (capture) {
      capture.parts.push(serializeOpenTag(rawName, attribs))
      return
    }
    let declares: Record<string, string> | null = null
    for (const key in attribs) {
      if (key.charCodeAt(0) === 120 && key.startsWith('xmlns:')) {
        declares ??= {}
        declares[key.slice(6)] = attribs[key]!
      }
    }
    if (declares) this.prefixes.push({ depth: this.depth, map: declares })
    const xmlBase = attribs['xml:base']
    if (xmlBase !== undefined) {
      this.bases.push({ depth: this.depth, base: resolveUrl(decodeHTML(xmlBase), this.currentBase()) })
    }
    const name = this.canonical(rawName)
    if (this.format === null) {
      this.rootName = name
      this.format =
        name === 'rss' || name === 'channel'
          ? 'rss'
          : name === 'rdf:rdf'
            ? 'rdf'
            : name === 'feed'
              ? 'atom'
              : null
      if (this.format === null)
        throw new OriginError('feed_unreadable', 'The document is not a feed', {
          kind: 'not_a_feed',
          detail: rawName.slice(0, 100),
        })
    }
    const parent = this.parentName[this.parentName.length - 1] ?? ''
    this.parentName.push(name)

    if (this.draft === null) {
      if ((name === 'item' || name === 'entry') && this.entries.length < this.maxEntries) {
        this.draft = { base: this.currentBase() }
        this.draftDepth = this.depth
      } else if (
        name === 'title' &&
        this.title === '' &&
        this.titleDepth === -1 &&
        (parent === 'channel' || parent === 'feed')
      ) {
        this.titleDepth = this.depth
        this.startCapture('title', attribs)
      } else if (
        name === 'dc:title' &&
        this.otherTitle === '' &&
        (parent === 'channel' || parent === 'feed')
      ) {
        this.startCapture('otherTitle', attribs)
      }
      return
    }

    const draft = this.draft
    switch (name) {
      case 'link': {
        const href = attribs.href
        if (href === undefined) break
        // A link of the entry's <source> or <author> is not the entry's own.
        if (this.depth !== this.draftDepth + 1) return
        const rel = (attribs.rel ?? 'alternate').toLowerCase()
        const type = (attribs.type ?? '').toLowerCase()
        // An empty href names the base itself (the entry's xml:base, as WordPress writes it).
        const url =
          href.trim() === '' ? (this.currentBase() ?? '') : resolveUrl(decodeHTML(href), this.currentBase())
        if (rel === 'alternate') {
          if (draft.alternate === undefined && (type === '' || type.includes('html'))) draft.alternate = url
          else draft.otherLink ??= url
        } else if (rel === 'enclosure' && type.startsWith('image/')) {
          draft.enclosureImage ??= url
        } else if (rel !== 'self' && rel !== 'edit' && rel !== 'replies' && rel !== 'enclosure') {
          draft.otherLink ??= url
        }
        return
      }
      case 'media:thumbnail':
        if (attribs.url) draft.thumbnail ??= resolveUrl(decodeHTML(attribs.url), this.currentBase())
        return
      case 'media:content': {
        const type = (attribs.type ?? '').toLowerCase()
        const url = attribs.url ? decodeHTML(attribs.url) : ''
        if (
          url &&
          (attribs.medium === 'image' || type.startsWith('image/') || (!type && imageFile.test(url)))
        ) {
          draft.mediaImage ??= resolveUrl(url, this.currentBase())
        }
        return
      }
      case 'enclosure': {
        const type = (attribs.type ?? '').toLowerCase()
        const url = attribs.url ? decodeHTML(attribs.url) : ''
        if (url && (type.startsWith('image/') || (!type && imageFile.test(url)))) {
          draft.enclosureImage ??= resolveUrl(url, this.currentBase())
        }
        return
      }
      case 'media:title':
        // Media RSS names a title on the item, on each media:content or on their media:group.
        if (this.depth === this.draftDepth + 1 || parent === 'media:content' || parent === 'media:group') {
          this.startCapture('otherTitle', attribs)
          // Its type says "plain" unless it says "html".
          this.capture!.html = (attribs.type ?? '').toLowerCase() === 'html'
        }
        return
    }
    const field = fieldOf[name]
    if (field && this.depth === this.draftDepth + 1) this.startCapture(field, attribs)
  }

  private startCapture(field: Field, attribs: Record<string, string>): void {
    const type = (attribs.type ?? '').toLowerCase()
    const mode = (attribs.mode ?? '').toLowerCase()
    this.capture = {
      field,
      depth: this.depth,
      parts: [],
      // Atom says text unless told otherwise; RSS fields may hold escaped HTML anywhere.
      html: type === '' ? this.format !== 'atom' : type.includes('html'),
      // Atom 0.3 says mode="base64"; Atom 1.0 base64-encodes any type that is neither text nor XML.
      base64: mode === 'base64' || (type.includes('/') && !type.startsWith('text/') && !type.includes('xml')),
      xhtml: type === 'xhtml' || type === 'application/xhtml+xml',
      permalink: (attribs.ispermalink ?? attribs.isPermaLink ?? 'true').trim().toLowerCase() !== 'false',
      base: this.currentBase(),
    }
  }

  ontext(data: string): void {
    const capture = this.capture
    if (!capture) return
    // A document cut short in a tag or declaration ("<", "<![CD") leaves its tail to the tokenizer's
    // end, which hands it over as text; it is markup cut off, not text. A cut CDATA section's is text.
    if (this.ending && !this.inCdata) return
    if (this.inCdata) capture.parts.push(this.depth === capture.depth ? data : escapeText(data))
    else if (this.depth === capture.depth && !capture.xhtml && data.indexOf('&') !== -1)
      capture.parts.push(decodeHTML(data))
    else capture.parts.push(data)
  }

  oncdatastart(): void {
    this.inCdata = true
  }

  oncdataend(): void {
    this.inCdata = false
  }

  onclosetag(rawName: string): void {
    const capture = this.capture
    if (capture) {
      if (this.depth > capture.depth) {
        capture.parts.push(`</${rawName}>`)
        this.depth--
        return
      }
      this.capture = null
      this.endCapture(capture)
    }
    if (this.depth === this.draftDepth && this.draft) {
      this.entries.push(finishEntry(this.draft, this.bodyLength))
      this.draft = null
      this.draftDepth = -1
    }
    if (this.depth === this.titleDepth) this.titleDepth = 0
    const prefixTop = this.prefixes[this.prefixes.length - 1]
    if (prefixTop && prefixTop.depth === this.depth) this.prefixes.pop()
    const baseTop = this.bases[this.bases.length - 1]
    if (baseTop && baseTop.depth === this.depth) this.bases.pop()
    this.parentName.pop()
    this.depth--
    // Every format we read names the feed's title before its entries; a feed that names it after them
    // is read on, skipping the entries, until the title is found or the text ends.
    if (this.entries.length >= this.maxEntries && this.titleDepth === 0 && this.draft === null) this.stop()
  }

  private endCapture(capture: Capture): void {
    const joined = capture.parts.length === 1 ? capture.parts[0]! : capture.parts.join('')
    const text = capture.base64 ? fromBase64(joined) : joined
    const draft = this.draft
    if (!draft) {
      const title = plainTitle({ text, html: capture.html })
      if (capture.field === 'title') this.title = title
      else if (capture.field === 'otherTitle') this.otherTitle = title
      return
    }
    switch (capture.field) {
      case 'title':
        // An empty <title/> leaves room for a dc:title after it.
        if (draft.title === undefined || draft.title.text.trim() === '')
          draft.title = { text, html: capture.html }
        break
      case 'otherTitle':
        draft.otherTitle ??= { text, html: capture.html }
        break
      case 'link':
        if (draft.link === undefined && text.trim() !== '')
          draft.link = resolveUrl(unescapeAmp(text), capture.base)
        break
      case 'origLink':
        if (text.trim() !== '') draft.origLink ??= resolveUrl(unescapeAmp(text), capture.base)
        break
      case 'guid':
        if (capture.permalink && /^\s*https?:\/\//i.test(text)) draft.guid ??= text.trim()
        break
      case 'published':
        draft.published ??= text
        break
      case 'updated':
        draft.updated ??= text
        break
      case 'description':
        draft.description ??= { text, html: capture.html }
        break
      case 'content':
        draft.content ??= { text, html: capture.html }
        break
    }
  }

  /** close flushes an entry that a truncated document never closed. */
  close(): void {
    if (this.capture) {
      const capture = this.capture
      this.capture = null
      this.endCapture(capture)
    }
    if (this.draft) this.entries.push(finishEntry(this.draft, this.bodyLength))
    this.draft = null
  }
}

/** parseFeed reads RSS 0.9x/2.0, RSS 1.0 and Atom 0.3/1.0 text into a ParsedFeed; throws feed_unreadable for anything else. */
export function parseFeed(text: string, options: ParseOptions = {}): ParsedFeed {
  const handler = new FeedHandler(
    options.base,
    options.bodyLength ?? 500,
    options.maxEntries ?? Number.POSITIVE_INFINITY,
  )
  const parser = new Parser(handler, { xmlMode: true, decodeEntities: false })
  // Nothing past the last entry wanted changes the answer, so the rest of a long feed is not tokenized.
  handler.stop = () => parser.pause()
  parser.write(text)
  handler.ending = true
  parser.end()
  handler.close()
  if (handler.format === null) throw new OriginError('feed_unreadable', 'The document holds no feed')
  return { format: handler.format, title: handler.title || handler.otherTitle, entries: handler.entries }
}
