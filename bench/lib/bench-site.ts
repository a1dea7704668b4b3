// A news site of our own on loopback for the load benchmarks: every catalogue host answered by it, by
// path: distinct article pages, pages that fail, pages nested too deep to read, pictures, and the
// catalogue's feeds, half of them failing. Every text is the samples' own writing.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import { articlePage } from '../../server/samples/article-pages.ts'

/** BenchSite is the running site. */
export interface BenchSite {
  url: string
  close(): Promise<void>
}

// A few photographs' worth of bytes: noise compresses about as badly as a real photograph does.
async function photographs(): Promise<Buffer[]> {
  return Promise.all(
    [0, 1, 2, 3].map((i) =>
      sharp({
        create: {
          width: 1600,
          height: 1000,
          channels: 3,
          background: { r: 40 * i, g: 120, b: 200 - 40 * i },
          noise: { type: 'gaussian', mean: 128, sigma: 20 },
        },
      })
        .jpeg({ quality: 80 })
        .toBuffer(),
    ),
  )
}

function feedOf(host: string, path: string): string {
  const items = Array.from(
    { length: 20 },
    (_, i) =>
      `<item><title>Kabar ke-${i} dari ${host}</title><link>https://${host}/artikel/${path.length}-${i}.html</link><description>Ringkasan kabar hari ini.</description></item>`,
  ).join('')
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>${host}</title><link>https://${host}/</link>${items}</channel></rss>`
}

// An article page whose comments nest one inside the next, each with a sentence: the reading
// libraries score every level against the text below it, which takes them seconds per thousand.
const nested = (url: string, host: string, depth: number) =>
  articlePage({ url, title: 'Berita', date: null, siteName: host }, `https://${host}`).replace(
    '</main>',
    `${'<div><p>Kalimat tanggapan pembaca yang cukup panjang, dengan koma, untuk dinilai.</p>'.repeat(depth)}${'</div>'.repeat(depth)}</main>`,
  )

/** startBenchSite listens on an ephemeral loopback port. */
export async function startBenchSite(): Promise<BenchSite> {
  const photos = await photographs()
  let counter = 0
  const server: Server = createServer((request, response) => {
    const host = (request.headers.host ?? 'contoh.id').split(':')[0]!
    const path = request.url ?? '/'
    if (path.startsWith('/artikel/')) {
      const url = `https://${host}${path}`
      const page = articlePage(
        { url, title: `Berita ${path.slice(9, 40)}`, date: null, siteName: host },
        `https://${host}`,
      )
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page)
    } else if (path.startsWith('/bersarang/')) {
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(nested(`https://${host}${path}`, host, 6000))
    } else if (path.startsWith('/foto/')) {
      response.writeHead(200, { 'content-type': 'image/jpeg' }).end(photos[counter++ % photos.length])
    } else if (/rss|feed|xml|atom/i.test(path) && path.length % 2 === 0) {
      response
        .writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' })
        .end(feedOf(host, path))
    } else {
      response.writeHead(path.length % 3 === 0 ? 500 : 404, { 'content-type': 'text/plain' }).end('tidak ada')
    }
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
