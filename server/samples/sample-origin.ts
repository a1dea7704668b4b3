import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { decodeFeed, parseFeed } from '../feeds/index.ts'
import { articlePage, hostilePage, loginWall, type SampleArticle } from './article-pages.ts'

/** photoDir holds the sample photographs of the article pages. */
export const photoDir = join(dirname(fileURLToPath(import.meta.url)), 'articles', 'photos')

/** defaultSampleDir is the folder of our own sample feeds. */
export const defaultSampleDir = join(dirname(fileURLToPath(import.meta.url)), 'feeds')

/** originToken in a sample file is replaced by the sample origin's own address when served, so teaser pictures load. */
export const originToken = '{{SAMPLE_ORIGIN}}'

/** SampleIndexEntry is one row of a sample folder's index.json. */
export interface SampleIndexEntry {
  file: string
  contentType?: string
}

/**
 * SampleTrouble is how a sample feed misbehaves on purpose, so the app's failure states can be seen:
 * `fail` answers 503, `slow` answers its feed after slowMs, `empty` is a feed without entries and
 * `unreadable` a network's sign-in page instead of a feed.
 */
export type SampleTrouble = 'fail' | 'slow' | 'empty' | 'unreadable'
const troubleNames: readonly SampleTrouble[] = ['fail', 'slow', 'empty', 'unreadable']

/** troubleDir holds the bodies of the troubled answers. */
const troubleDir = join(dirname(fileURLToPath(import.meta.url)), 'troubles')

/**
 * readSampleTroubles reads SAMPLE_TROUBLE, a comma-separated list of `address=trouble` pairs (an
 * address as the catalogue holds it); a pair it cannot read stops the start with a clear message.
 */
export function readSampleTroubles(raw = process.env.SAMPLE_TROUBLE ?? ''): Map<string, SampleTrouble> {
  const troubles = new Map<string, SampleTrouble>()
  for (const pair of raw.split(',')) {
    if (pair.trim() === '') continue
    const at = pair.lastIndexOf('=')
    const address = pair.slice(0, at).trim()
    const trouble = pair.slice(at + 1).trim() as SampleTrouble
    if (at < 0 || !troubleNames.includes(trouble) || !URL.canParse(address)) {
      throw new Error(
        `SAMPLE_TROUBLE takes address=${troubleNames.join('|')} pairs separated by commas, not "${pair}"`,
      )
    }
    troubles.set(address, trouble)
  }
  return troubles
}

/** SampleOriginOptions choose the folder, where to listen (loopback, an ephemeral port by default) and the troubled feeds. */
export interface SampleOriginOptions {
  dir?: string
  host?: string
  port?: number
  /** Feeds that misbehave, by catalogue address; SAMPLE_TROUBLE when absent. */
  troubles?: ReadonlyMap<string, SampleTrouble>
  /** How long a slow feed keeps its answer back; 5 s by default, longer than the list waits quietly. */
  slowMs?: number
}

/** SampleOrigin is a running sample origin. */
export interface SampleOrigin {
  /** Its address, as http://127.0.0.1:port (no trailing slash). */
  url: string
  /** setTrouble makes one feed misbehave from its next request on, or (null) answer well again. */
  setTrouble(address: string, trouble: SampleTrouble | null): void
  close(): Promise<void>
}

const pictureTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
}

// index.json is keyed by the full catalogue address; requests arrive as Host plus path and query.
function keyOf(address: string): string {
  const url = new URL(address)
  return `${url.host}${url.pathname}${url.search}`
}

async function readIndex(dir: string): Promise<Map<string, SampleIndexEntry>> {
  const raw = JSON.parse(await readFile(join(dir, 'index.json'), 'utf8')) as Record<string, SampleIndexEntry>
  return new Map(Object.entries(raw).map(([address, entry]) => [keyOf(address), entry]))
}

type PageKind = 'article' | 'hostile' | 'login'

interface ArticleRow {
  article: SampleArticle
  kind: PageKind
}

/** hostileSampleHost is the site whose sample pages try to run script in a reader. */
const hostileSampleHost = 'www.suara-islam.com'

// Every entry of every sample feed has an article page, found by the entry's host, path and query.
// The first entry of sabili's feed stands behind a sign-in box, a page with no article to read.
async function readArticles(
  dir: string,
  index: Map<string, SampleIndexEntry>,
): Promise<Map<string, ArticleRow>> {
  const articles = new Map<string, ArticleRow>()
  for (const [key, entry] of index) {
    const bytes = await readFile(join(dir, entry.file))
    const feed = parseFeed(decodeFeed(bytes, entry.contentType ?? ''), {
      base: `https://${key}`,
      maxEntries: 100,
    })
    feed.entries.forEach((item, position) => {
      let url: URL
      try {
        url = new URL(item.url)
      } catch {
        return
      }
      const kind: PageKind =
        url.host === hostileSampleHost
          ? 'hostile'
          : key.startsWith('www.sabili.co.id') && position === 0
            ? 'login'
            : 'article'
      articles.set(`${url.host}${url.pathname}${url.search}`, {
        article: { url: url.href, title: item.title, date: item.date, siteName: feed.title },
        kind,
      })
    })
  }
  return articles
}

const pageMakers: Record<PageKind, (article: SampleArticle, origin: string) => string> = {
  article: articlePage,
  hostile: hostilePage,
  login: loginWall,
}

function send(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  type: string,
  body: Buffer,
): void {
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`
  if (status === 200 && request.headers['if-none-match'] === etag) {
    response.writeHead(304, { etag }).end()
    return
  }
  const gzip = body.length > 1024 && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))
  response.writeHead(status, {
    'content-type': type,
    etag,
    'cache-control': 'no-cache',
    ...(gzip && { 'content-encoding': 'gzip' }),
  })
  response.end(gzip ? gzipSync(body) : body)
}

/** startSampleOrigin serves the feeds of a sample folder (by default ours, else SAMPLE_FEEDS_DIR or options.dir) on loopback. */
export async function startSampleOrigin(options: SampleOriginOptions = {}): Promise<SampleOrigin> {
  const dir = resolve(options.dir ?? process.env.SAMPLE_FEEDS_DIR ?? defaultSampleDir)
  const index = await readIndex(dir)
  const articles = await readArticles(dir, index)
  const troubles = new Map<string, SampleTrouble>()
  for (const [address, trouble] of options.troubles ?? readSampleTroubles())
    troubles.set(keyOf(address), trouble)
  const slowMs = options.slowMs ?? 5000
  let self = ''

  const server = createServer((request, response) => {
    void (async () => {
      const path = request.url ?? '/'
      if (path.startsWith('/images/')) {
        const file = normalize(join(dir, decodeURIComponent(path.split('?')[0]!)))
        const type = pictureTypes[extname(file)]
        if (!type || !file.startsWith(dir + sep))
          return send(request, response, 404, 'text/plain', Buffer.from('no such picture'))
        return send(request, response, 200, type, await readFile(file))
      }
      const key = `${request.headers.host ?? ''}${path}`
      const trouble = troubles.get(key)
      if (trouble === 'fail')
        return send(request, response, 503, 'text/plain', Buffer.from('this sample feed fails on purpose'))
      if (trouble === 'unreadable')
        return send(
          request,
          response,
          200,
          'text/html; charset=utf-8',
          await readFile(join(troubleDir, 'unreadable.html')),
        )
      if (trouble === 'empty') {
        const body = (await readFile(join(troubleDir, 'empty.xml'), 'utf8')).replaceAll(originToken, self)
        return send(request, response, 200, 'application/rss+xml; charset=utf-8', Buffer.from(body))
      }
      if (trouble === 'slow') await new Promise((done) => setTimeout(done, slowMs))
      if (path.startsWith('/articles/photos/')) {
        const file = normalize(
          join(photoDir, decodeURIComponent(path.slice('/articles/photos/'.length).split('?')[0]!)),
        )
        if (extname(file) !== '.jpg' || !file.startsWith(photoDir + sep))
          return send(request, response, 404, 'text/plain', Buffer.from('no such photograph'))
        return send(request, response, 200, 'image/jpeg', await readFile(file))
      }
      const entry = index.get(key)
      const page = entry ? undefined : articles.get(key)
      if (page) {
        const html = pageMakers[page.kind](page.article, self)
        return send(request, response, 200, 'text/html; charset=utf-8', Buffer.from(html))
      }
      if (!entry)
        return send(request, response, 404, 'text/plain', Buffer.from('no sample feed at this address'))
      const bytes = await readFile(join(dir, entry.file))
      // latin1 round-trips every byte, so the token is replaced without touching the file's own encoding.
      const body = Buffer.from(bytes.toString('latin1').replaceAll(originToken, self), 'latin1')
      send(request, response, 200, entry.contentType ?? 'application/rss+xml; charset=utf-8', body)
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' })
      response.end('sample origin failed')
    })
  })
  await new Promise<void>((done) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', done))
  const address = server.address() as AddressInfo
  self = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
  return {
    url: self,
    setTrouble(address, trouble) {
      if (trouble) troubles.set(keyOf(address), trouble)
      else troubles.delete(keyOf(address))
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
