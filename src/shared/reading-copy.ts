import { fromRoot, picturePath } from './api-paths.ts'
import { readError } from './error-answer.ts'
import { articlePictureSet } from './service-addresses.ts'
import { isWebAddress } from './web-address.ts'

/** TextRun is a stretch of an article's text, a link when href is set (always an absolute http or https address). */
export interface TextRun {
  text: string
  href?: string
}

/** PictureBlock is an article picture as the phone asks for it: through our own picture service. */
export interface PictureBlock {
  type: 'picture'
  src: string
  srcset: string
  /** Width and height of the original when the page said, so the phone reserves the space. */
  width?: number
  height?: number
  alt: string
  caption: string
}

/**
 * PictureBlockWire is an article picture as the service sends it: its original named once, with the
 * picture service's one signature for every width and density; the phone builds src and srcset.
 */
export interface PictureBlockWire extends Omit<PictureBlock, 'src' | 'srcset'> {
  original: string
  sig: string
}

/** CopyBlock is one unit of a reading copy. */
export type CopyBlock =
  | { type: 'heading'; level: 2 | 3; runs: TextRun[] }
  | { type: 'paragraph'; runs: TextRun[] }
  | { type: 'quote'; runs: TextRun[] }
  | { type: 'item'; ordered: boolean; runs: TextRun[] }
  | PictureBlock

/** ReadingCopy is an article as the reading-copy service sends it: plain data, never markup. */
export interface ReadingCopy {
  url: string
  title: string
  byline: string
  /** ISO 8601, or '' when the page gave no date that reads as one. */
  published: string
  siteName: string
  lang: string
  blocks: CopyBlock[]
  fetchedAt: string
}

/** WireBlock is one unit of a reading copy as the service sends it. */
export type WireBlock = Exclude<CopyBlock, PictureBlock> | PictureBlockWire

/** ReadingCopyWire is a reading copy as the service sends it. */
export interface ReadingCopyWire extends Omit<ReadingCopy, 'blocks'> {
  blocks: WireBlock[]
}

/** ReadingError says why no copy came: the service's code, or "offline" when it could not be reached. */
export class ReadingError extends Error {
  override readonly name = 'ReadingError'
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

const text = (value: unknown, max = 100_000): string => (typeof value === 'string' ? value.slice(0, max) : '')

// Picture addresses must be our own service's, relative to our origin; anything else is dropped.
const ownAddress = (address: string) => address.startsWith(`${fromRoot(picturePath)}?`)

function readRuns(value: unknown): TextRun[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((item): TextRun[] => {
    if (typeof item !== 'object' || item === null) return []
    const run = item as Record<string, unknown>
    const words = text(run.text)
    if (!words) return []
    const href = text(run.href)
    return [href && isWebAddress(href) ? { text: words, href } : { text: words }]
  })
}

const signature = /^[A-Za-z0-9_-]{22}$/

// A picture named by its original and signature is built from the one template; one that names its
// addresses (a copy made by an earlier service) keeps those of them that are our own service's.
function pictureOf(block: Record<string, unknown>): { src: string; srcset: string } | null {
  const original = text(block.original, 4000)
  if (original) {
    const sig = text(block.sig, 64)
    return isWebAddress(original) && signature.test(sig) ? articlePictureSet(original, sig) : null
  }
  const src = text(block.src, 4000)
  if (!ownAddress(src)) return null
  const srcset = text(block.srcset, 8000)
    .split(',')
    .filter((part) => ownAddress(part.trim()))
    .join(',')
  return { src, srcset }
}

function readBlock(value: unknown): CopyBlock[] {
  if (typeof value !== 'object' || value === null) return []
  const block = value as Record<string, unknown>
  switch (block.type) {
    case 'heading':
      return [{ type: 'heading', level: block.level === 3 ? 3 : 2, runs: readRuns(block.runs) }]
    case 'paragraph':
    case 'quote':
      return [{ type: block.type, runs: readRuns(block.runs) }]
    case 'item':
      return [{ type: 'item', ordered: block.ordered === true, runs: readRuns(block.runs) }]
    case 'picture': {
      const picture = pictureOf(block)
      if (!picture) return []
      const { src, srcset } = picture
      const size = (n: unknown) =>
        typeof n === 'number' && Number.isInteger(n) && n > 0 && n < 100_000 ? n : undefined
      const width = size(block.width)
      const height = size(block.height)
      return [
        {
          type: 'picture',
          src,
          srcset,
          ...(width && height ? { width, height } : {}),
          alt: text(block.alt, 500),
          caption: text(block.caption, 2000),
        },
      ]
    }
    default:
      return []
  }
}

/** readCopy checks the service's JSON and keeps only well-typed fields, so odd values cannot break the view. */
export function readCopy(body: unknown): ReadingCopy {
  if (typeof body !== 'object' || body === null)
    throw new ReadingError('bad_answer', 'The reading copy is not an object')
  const record = body as Record<string, unknown>
  const error = readError(record, 100_000)
  if (error)
    throw new ReadingError(error.code || 'article_error', error.message || 'The article service refused')
  if (!Array.isArray(record.blocks)) throw new ReadingError('bad_answer', 'The reading copy has no blocks')
  return {
    url: text(record.url, 4000),
    title: text(record.title, 1000),
    byline: text(record.byline, 300),
    published: text(record.published, 64),
    siteName: text(record.siteName, 300),
    lang: text(record.lang, 35),
    blocks: record.blocks
      .flatMap(readBlock)
      .filter((block) => block.type === 'picture' || block.runs.length > 0),
    fetchedAt: text(record.fetchedAt, 64),
  }
}
