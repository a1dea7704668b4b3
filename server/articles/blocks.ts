// Turns the article that the extractor found into plain data blocks: headings, paragraphs, quotes,
// list items and pictures. Only text and http(s) link addresses survive; every element, attribute
// and script of the page is dropped, so a reading copy can never carry markup into the app.
import { type CopyBlock, type TextRun, webUrl } from '../../src/shared/index.ts'

/** DomNode is the little of a DOM node that the conversion reads; linkedom and jsdom both give it. */
export interface DomNode {
  nodeType: number
  nodeName: string
  nodeValue: string | null
  childNodes: ArrayLike<DomNode>
  getAttribute?(name: string): string | null
}

/** PictureAddress turns an original picture address into service addresses: src at the narrow width and the srcset of all widths, or null when the picture cannot be served. */
export type PictureAddress = (original: string) => { src: string; srcset: string } | null

const textNode = 3
const elementNode = 1

// Elements whose content is never article text: code, embedded documents, forms and media.
const dropped = new Set([
  'SCRIPT',
  'STYLE',
  'NOSCRIPT',
  'TEMPLATE',
  'SVG',
  'MATH',
  'FORM',
  'INPUT',
  'BUTTON',
  'SELECT',
  'TEXTAREA',
  'IFRAME',
  'FRAME',
  'OBJECT',
  'EMBED',
  'VIDEO',
  'AUDIO',
  'CANVAS',
  'HEAD',
  'TITLE',
  'META',
  'LINK',
  'BASE',
])

// Elements that end one block and start another.
const blockish = new Set([
  'P',
  'DIV',
  'SECTION',
  'ARTICLE',
  'MAIN',
  'HEADER',
  'FOOTER',
  'ASIDE',
  'NAV',
  'TABLE',
  'THEAD',
  'TBODY',
  'TR',
  'TD',
  'TH',
  'PRE',
  'DL',
  'DT',
  'DD',
  'HR',
  'CENTER',
  'ADDRESS',
  'DETAILS',
  'SUMMARY',
])

type TextKind = 'paragraph' | 'quote' | 'item'

interface Context {
  base: URL
  picture: PictureAddress | undefined
  blocks: CopyBlock[]
  runs: TextRun[]
  kind: TextKind
  ordered: boolean
  /** The element that makes text a heading, and of which level. */
  heading: 2 | 3 | null
}

const nameOf = (node: DomNode) => node.nodeName.toUpperCase()
const attr = (node: DomNode, name: string) => node.getAttribute?.(name) ?? null

/** webAddress resolves an address against the page and keeps it only when it is http or https. */
export function webAddress(raw: string | null, base: URL): string | null {
  if (!raw) return null
  return webUrl(raw.trim(), base)?.href ?? null
}

function addText(context: Context, text: string, href: string | undefined): void {
  const folded = text.replace(/\s+/g, ' ')
  if (folded === '') return
  const last = context.runs.at(-1)
  if (last && last.href === href) last.text += folded
  else context.runs.push(href ? { text: folded, href } : { text: folded })
}

// Ends the block being gathered: trims it and keeps it when it holds any text.
function flush(context: Context): void {
  const runs = context.runs
  context.runs = []
  if (runs.length === 0) return
  runs[0]!.text = runs[0]!.text.replace(/^ +/, '')
  runs[runs.length - 1]!.text = runs[runs.length - 1]!.text.replace(/ +$/, '')
  const kept = runs.filter((run) => run.text !== '')
  if (kept.length === 0) return
  if (context.heading) context.blocks.push({ type: 'heading', level: context.heading, runs: kept })
  else if (context.kind === 'item')
    context.blocks.push({ type: 'item', ordered: context.ordered, runs: kept })
  else context.blocks.push({ type: context.kind, runs: kept })
}

function textOf(node: DomNode): string {
  if (node.nodeType === textNode) return node.nodeValue ?? ''
  if (node.nodeType !== elementNode || dropped.has(nameOf(node))) return ''
  let text = ''
  for (const child of Array.from(node.childNodes)) text += textOf(child)
  return text
}

function findAll(node: DomNode, name: string, found: DomNode[] = []): DomNode[] {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType !== elementNode) continue
    if (nameOf(child) === name) found.push(child)
    else if (!dropped.has(nameOf(child))) findAll(child, name, found)
  }
  return found
}

const whole = (raw: string | null) => (raw && /^\d{1,5}$/.test(raw) ? Number(raw) : undefined)

function addPicture(context: Context, img: DomNode, caption: string): void {
  if (!context.picture) return
  const original = webAddress(attr(img, 'src') ?? attr(img, 'data-src'), context.base)
  if (!original) return
  const served = context.picture(original)
  if (!served) return
  flush(context)
  const width = whole(attr(img, 'width'))
  const height = whole(attr(img, 'height'))
  context.blocks.push({
    type: 'picture',
    ...served,
    ...(width && height ? { width, height } : {}),
    alt: (attr(img, 'alt') ?? '').replace(/\s+/g, ' ').trim(),
    caption: caption.replace(/\s+/g, ' ').trim(),
  })
}

function walk(node: DomNode, context: Context, href: string | undefined): void {
  if (node.nodeType === textNode) {
    addText(context, node.nodeValue ?? '', href)
    return
  }
  if (node.nodeType !== elementNode) return
  const name = nameOf(node)
  if (dropped.has(name)) return
  if (name === 'BR') {
    addText(context, ' ', href)
    return
  }
  if (name === 'IMG') {
    addPicture(context, node, '')
    return
  }
  if (name === 'FIGURE') {
    const captions = findAll(node, 'FIGCAPTION')
    const caption = captions.map(textOf).join(' ')
    const pictures = findAll(node, 'IMG')
    if (pictures.length > 0) {
      for (const [i, img] of pictures.entries()) addPicture(context, img, i === 0 ? caption : '')
      return
    }
  }
  if (name === 'A') {
    const link = webAddress(attr(node, 'href'), context.base) ?? undefined
    for (const child of Array.from(node.childNodes)) walk(child, context, link)
    return
  }
  const level = /^H[1-6]$/.test(name) ? (name <= 'H2' ? 2 : 3) : null
  const startsBlock =
    level !== null || blockish.has(name) || ['BLOCKQUOTE', 'UL', 'OL', 'LI', 'FIGCAPTION'].includes(name)
  if (!startsBlock) {
    for (const child of Array.from(node.childNodes)) walk(child, context, href)
    return
  }
  flush(context)
  const saved = { kind: context.kind, ordered: context.ordered, heading: context.heading }
  if (level !== null) context.heading = level
  if (name === 'BLOCKQUOTE') context.kind = 'quote'
  if (name === 'UL' || name === 'OL') context.ordered = name === 'OL'
  if (name === 'LI') context.kind = 'item'
  for (const child of Array.from(node.childNodes)) walk(child, context, href)
  flush(context)
  Object.assign(context, saved)
}

/** toBlocks converts the extracted article under root into blocks; base is the page's own address, against which links and pictures resolve. */
export function toBlocks(root: DomNode, base: string, picture?: PictureAddress): CopyBlock[] {
  const context: Context = {
    base: new URL(base),
    picture,
    blocks: [],
    runs: [],
    kind: 'paragraph',
    ordered: false,
    heading: null,
  }
  walk(root, context, undefined)
  flush(context)
  return context.blocks
}

/** textLength is the number of characters of text the blocks hold, captions included. */
export function textLength(blocks: readonly CopyBlock[]): number {
  let length = 0
  for (const block of blocks) {
    if (block.type === 'picture') length += block.caption.length
    else if (block.type !== 'truncated') for (const run of block.runs) length += run.text.length
  }
  return length
}

/** maxCopyText is the most characters a copy's blocks carry, their links and picture addresses included. */
export const maxCopyText = 200_000

// Every character a block carries in the copy the phone gets and keeps.
function weightOf(block: CopyBlock): number {
  if (block.type === 'picture')
    return block.src.length + block.srcset.length + block.alt.length + block.caption.length
  if (block.type === 'truncated') return 0
  let weight = 0
  for (const run of block.runs) weight += run.text.length + (run.href?.length ?? 0)
  return weight
}

/**
 * boundBlocks keeps the blocks up to the last whole one within max characters; when any had to go,
 * a truncated block ends the copy, so the reader knows the rest is in the original.
 */
export function boundBlocks(blocks: CopyBlock[], max = maxCopyText): CopyBlock[] {
  let total = 0
  for (let i = 0; i < blocks.length; i++) {
    total += weightOf(blocks[i]!)
    if (total > max) return [...blocks.slice(0, i), { type: 'truncated' }]
  }
  return blocks
}
