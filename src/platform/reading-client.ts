/** TextRun is a stretch of an article's text; href, when set, is an http(s) address. */
export interface TextRun {
  text: string
  href?: string
}

/** CopyBlock is one unit of a reading copy. */
export type CopyBlock =
  | { type: 'heading'; level: 2 | 3; runs: TextRun[] }
  | { type: 'paragraph'; runs: TextRun[] }
  | { type: 'quote'; runs: TextRun[] }
  | { type: 'item'; ordered: boolean; runs: TextRun[] }
  | {
      type: 'picture'
      src: string
      srcset: string
      width?: number
      height?: number
      alt: string
      caption: string
    }

/** ReadingCopy is an article as the reading-copy service sends it: plain data, never markup. */
export interface ReadingCopy {
  url: string
  title: string
  byline: string
  published: string
  siteName: string
  lang: string
  blocks: CopyBlock[]
  fetchedAt: string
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

function isWeb(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

// Picture addresses must be our own service's, relative to our origin; anything else is dropped.
const ownAddress = (address: string) => address.startsWith('/api/picture?')

function readRuns(value: unknown): TextRun[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((item): TextRun[] => {
    if (typeof item !== 'object' || item === null) return []
    const run = item as Record<string, unknown>
    const words = text(run.text)
    if (!words) return []
    const href = text(run.href)
    return [href && isWeb(href) ? { text: words, href } : { text: words }]
  })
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
      const src = text(block.src, 4000)
      if (!ownAddress(src)) return []
      const srcset = text(block.srcset, 8000)
        .split(',')
        .filter((part) => ownAddress(part.trim()))
        .join(',')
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
  if (typeof record.error === 'object' && record.error !== null) {
    const error = record.error as Record<string, unknown>
    throw new ReadingError(
      text(error.code) || 'article_error',
      text(error.message) || 'The article service refused',
    )
  }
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

/** FetchCopy asks for a reading copy at a service address (/api/article?...). */
export type FetchCopy = (address: string) => Promise<ReadingCopy>

/** fetchCopyFromService asks our own server for a reading copy; a network failure is the "offline" code. */
export const fetchCopyFromService: FetchCopy = async (address) => {
  let response: Response
  try {
    response = await fetch(address, { headers: { accept: 'application/json' } })
  } catch {
    throw new ReadingError('offline', 'The article service cannot be reached')
  }
  let body: unknown
  try {
    body = await response.json()
  } catch {
    throw new ReadingError('bad_answer', `The article service answered ${response.status} without JSON`)
  }
  const copy = readCopy(body)
  if (!response.ok) throw new ReadingError('article_error', `The article service answered ${response.status}`)
  return copy
}

/** articleAddressOf gives the unsigned service address of an article, for one whose signed address is not known (a bookmark). */
export function articleAddressOf(url: string): string {
  return `/api/article?${new URLSearchParams({ url })}`
}
