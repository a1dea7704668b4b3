import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

/** defaultSampleDir is the folder of our own sample feeds. */
export const defaultSampleDir = join(dirname(fileURLToPath(import.meta.url)), 'feeds')

/** originToken in a sample file is replaced by the sample origin's own address when served, so teaser pictures load. */
export const originToken = '{{SAMPLE_ORIGIN}}'

/** SampleIndexEntry is one row of a sample folder's index.json. */
export interface SampleIndexEntry {
  file: string
  contentType?: string
}

/** SampleOriginOptions choose the folder and where to listen (loopback, an ephemeral port by default). */
export interface SampleOriginOptions {
  dir?: string
  host?: string
  port?: number
}

/** SampleOrigin is a running sample origin. */
export interface SampleOrigin {
  /** Its address, as http://127.0.0.1:port (no trailing slash). */
  url: string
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
      const entry = index.get(`${request.headers.host ?? ''}${path}`)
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
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
