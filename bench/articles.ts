// Reading copies: their bytes over the wire against the original pages' HTML documents, the
// article pictures at density 2, extraction time and memory with linkedom and with jsdom, and the
// cached feed's p99 while ten uncached articles a second are being read.
import { request as httpRequest } from 'node:http'
import { brotliCompressSync, constants } from 'node:zlib'
import autocannon from 'autocannon'
import Fastify, { type FastifyInstance } from 'fastify'
import { JSDOM } from 'jsdom'
import { extractArticle, linkedomDocument, type ParseDocument } from '../server/articles/extract.ts'
import { articlePictureAddress } from '../server/pictures/picture-address.ts'
import { createSigner } from '../server/pictures/signature.ts'
import { startDemoFeeds } from '../server/samples/demo-feeds.ts'
import { catalogue, type ReadingCopy, readCopy } from '../src/shared/index.ts'
import { quantile } from './lib/stats.ts'
import { benchKey, photographs, photoHost, pictureApp, startPhotoOrigin } from './pictures.ts'
import type { Benchmark, Figure } from './run.ts'
import { startChild } from './server.ts'

/**
 * Both parsers run this many extractions. The sample pages are gone through again from the start
 * when there are fewer.
 */
const extractionPages = 200
/**
 * Length of each measured load. At ten articles a second, five seconds ask for about 50 articles
 * at most.
 */
const loadSeconds = 5
const pagesPerSecond = 10
/** What Chromium on a phone sends for pictures, and what a browser without AVIF sends. */
const pictureAccepts = {
  AVIF: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8',
  WebP: 'image/webp,*/*;q=0.8',
}
const feeds = catalogue.map((row) => row.feedUrl).filter((url) => url !== '')
const startFeed = 'https://www.hidayatullah.com/index_rss.php'

/**
 * The fields of a feed answer's entry used here: url is the page at its own site, article the
 * app's path to the reading copy. An answer may lack article, so entriesOf tests it before an
 * entry is kept.
 */
interface Entry {
  url: string
  article: string
}

// The article's words alone, the floor under any copy of it.
const wordsOf = (copy: ReadingCopy) =>
  copy.blocks
    .map((block) => (block.type === 'picture' ? block.caption : block.runs.map((run) => run.text).join('')))
    .join('\n')

/**
 * One fixed quality for both the original pages and the bare words, so their sizes compare. The
 * copies do not pass through here: they are counted as the app sends them.
 */
const brotli = (body: Buffer) =>
  brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }).length

/** entriesOf gives every entry of the catalogue's sample feeds that has a reading address. */
async function entriesOf(ask: (path: string) => Promise<{ status: number; body: string }>): Promise<Entry[]> {
  // The caller supplies ask, so the same walk serves the in-process app in byteFigures and the
  // child server in loadFigures. Feeds are asked one after another, and an entry listed in two
  // feeds is kept twice.
  const entries: Entry[] = []
  for (const feed of feeds) {
    const answer = await ask(`/api/feed?${new URLSearchParams({ url: feed, limit: '40' })}`)
    // A feed that does not answer 200 adds no entries, and the run goes on with the others.
    if (answer.status !== 200) continue
    for (const entry of (JSON.parse(answer.body) as { entries: Entry[] }).entries)
      if (entry.article) entries.push(entry)
  }
  return entries
}

/** originalPage fetches an article page from the sample origin as its own host would answer it. */
function originalPage(origin: string, url: string): Promise<Buffer> {
  const { host, pathname, search } = new URL(url)
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    // The connection goes to the sample origin, while the host header keeps the article's own
    // host, so one local server can tell the sites apart.
    const asked = httpRequest({ hostname, port, path: `${pathname}${search}`, headers: { host } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The body counts only when complete and answered with 200. Any other status, a redirect
      // included, rejects, and that ends the benchmark because byteFigures does not catch it.
      res.on('end', () =>
        res.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`${res.statusCode}`)),
      )
    })
    asked.on('error', reject)
    asked.end()
  })
}

interface Pages {
  html: { url: string; html: string }[]
  figures: Figure[]
}

/**
 * Each entry is read as a compressed copy, as its original page and as a plain copy, and the three
 * sizes feed the sums and the worst cases. The original HTML is kept as well, for
 * extractionFigures to parse later.
 */
async function byteFigures(app: FastifyInstance, origin: string): Promise<Pages> {
  const ask = async (path: string) => {
    const answer = await app.inject({ url: path })
    return { status: answer.statusCode, body: answer.body }
  }
  const entries = await entriesOf(ask)
  let copyBytes = 0
  let pageBytes = 0
  let worst = 0
  let worstOverWords = 0
  let refused = 0
  let textBytes = 0
  const html: Pages['html'] = []
  const pictures = new Set<string>()
  for (const entry of entries) {
    // Asking for brotli makes the raw payload's length the size that would go over the wire.
    const answer = await app.inject({ url: entry.article, headers: { 'accept-encoding': 'br' } })
    if (answer.statusCode !== 200) {
      // The sign-in wall and the hostile site's pages have no article to weigh.
      refused++
      continue
    }
    const page = await originalPage(origin, entry.url)
    html.push({ url: entry.url, html: page.toString('utf8') })
    const copy = answer.rawPayload.length
    const original = brotli(page)
    copyBytes += copy
    pageBytes += original
    // The worst page is tracked apart from the sums, since a small page with a poor ratio hardly
    // moves a total.
    worst = Math.max(worst, copy / original)
    // As the phone reads it: picture blocks built into their addresses.
    const plain = readCopy(
      JSON.parse((await app.inject({ url: entry.article, headers: { 'accept-encoding': 'identity' } })).body),
    )
    const words = brotli(Buffer.from(wordsOf(plain)))
    textBytes += words
    worstOverWords = Math.max(worstOverWords, copy / words)
    for (const block of plain.blocks)
      for (const candidate of block.type === 'picture' ? block.srcset.split(',') : []) {
        // A srcset candidate is an address, white space and a width, so "/a 720w" gives "/a" and
        // "720w". Only the two widths that the figure names are drawn, and the set keeps an
        // address shared by several pages from being drawn twice.
        const [address, width] = candidate.trim().split(/\s+/)
        if (address && (width === '720w' || width === '960w')) pictures.add(address)
      }
  }
  const largest = { AVIF: 0, WebP: 0 }
  for (const [format, accept] of Object.entries(pictureAccepts) as [keyof typeof largest, string][])
    for (const address of pictures) {
      const answer = await app.inject({ url: address, headers: { accept } })
      // A picture that does not answer 200 is passed over, so the largest stays 0 if none can be
      // drawn.
      if (answer.statusCode === 200) largest[format] = Math.max(largest[format], answer.rawPayload.length)
    }
  // A ratio of sums, so long pages weigh more than short ones. Copies of 5 and 10 KB against
  // documents of 100 and 50 KB give 15 / 150 = 0.1, which meets the target, while the worst single
  // page stands at 0.2.
  const ratio = copyBytes / pageBytes
  const overWords = copyBytes / textBytes
  const kb = (bytes: number) => bytes / 1024
  return {
    html,
    figures: [
      {
        name: `original HTML documents, brotli, ${html.length} sample article pages`,
        value: kb(pageBytes),
        unit: 'KB',
        higherIsBetter: false,
      },
      {
        name: `reading copies' JSON, brotli, the same pages (${refused} without article left out)`,
        value: kb(copyBytes),
        unit: 'KB',
        higherIsBetter: false,
        baseline: { name: 'the documents', value: kb(pageBytes) },
        target: { text: 'at most 0.1x in all', met: ratio <= 0.1 },
      },
      {
        name: "where the copies' bytes go: the articles' words alone, brotli",
        value: kb(textBytes),
        unit: 'KB',
        higherIsBetter: false,
        baseline: { name: 'the documents', value: kb(pageBytes) },
      },
      {
        name: "reading copies' JSON against the articles' words alone, both brotli, all pages",
        value: overWords,
        unit: 'x',
        higherIsBetter: false,
        target: { text: 'at most 1.5x', met: overWords <= 1.5 },
      },
      {
        name: "largest copy against its own article's words alone, both brotli",
        value: worstOverWords,
        unit: 'x',
        higherIsBetter: false,
        target: { text: 'no page over 1.5x', met: worstOverWords <= 1.5 },
      },
      {
        name: 'largest copy against its own document',
        value: worst,
        unit: 'x',
        higherIsBetter: false,
        target: { text: 'no page over 0.3x', met: worst <= 0.3 },
      },
      ...Object.entries(largest).map(
        ([format, bytes]): Figure => ({
          name: `largest sample-page picture at density 2 as ${format} (${pictures.size} drawn, 720 and 960 px)`,
          value: kb(bytes),
          unit: 'KB',
          higherIsBetter: false,
        }),
      ),
    ],
  }
}

/** photographFigures draws the picture bench's real photographs as article pictures at density 2. */
async function photographFigures(): Promise<Figure[]> {
  const names = photographs()
  // Without the photographs this part gives no figures, and the rest of the benchmark still runs.
  if (names.length === 0) {
    process.stdout.write('  real photographs skipped: mate-backgrounds is not installed\n')
    return []
  }
  const origin = await startPhotoOrigin()
  const app = await pictureApp(origin.url)
  const signer = createSigner(benchKey, 'picture')
  try {
    const figures: Figure[] = []
    for (const [format, accept] of Object.entries(pictureAccepts)) {
      let largest = 0
      for (const name of names)
        for (const width of [360, 480] as const) {
          // Widths are in CSS pixels: 360 and 480 at density 2 are the 720 and 960 pixels named in
          // the figure.
          const url = articlePictureAddress(signer, `https://${photoHost}/${name}`, width, 2)
          const answer = await app.inject({ url, headers: { accept } })
          // A failed picture stops the run here, because leaving it out could make the largest
          // look smaller than it is.
          if (answer.statusCode !== 200) throw new Error(`${name} at ${width} answered ${answer.statusCode}`)
          largest = Math.max(largest, answer.rawPayload.length)
        }
      figures.push({
        name: `largest article picture at density 2 as ${format} (${names.length} real photographs, 720 and 960 px)`,
        value: largest / 1024,
        unit: 'KB',
        higherIsBetter: false,
        target: { text: 'at most 60 KB', met: largest <= 60 * 1024 },
      })
    }
    return figures
  } finally {
    await app.close()
    origin.close()
  }
}

/**
 * Leaves picture addresses as they stand, so the timings hold no address building and the two
 * parsers' blocks differ only through parsing.
 */
const keepOriginal = (original: string) => ({ src: original, srcset: '' })
// Each jsdom window is closed before the next is made, or the windows add up in memory.
let lastWindow: { close(): void } | null = null
/**
 * The document returned is usable only until the next call, which closes its window. Extraction
 * must therefore finish with one page before the next is parsed.
 */
const jsdomDocument: ParseDocument = (html, url) => {
  lastWindow?.close()
  const { window } = new JSDOM(html, { url })
  lastWindow = window
  return window.document
}

/**
 * Needs at least one page, as the index is taken modulo the number of pages. With 30 pages, pass
 * 30 returns to page 0, and 200 passes make six full rounds and 20 pages more.
 */
function timeExtraction(pages: Pages['html'], parse: ParseDocument) {
  const times: number[] = []
  const blocks: string[] = []
  let peak = 0
  for (let i = 0; i < extractionPages; i++) {
    const page = pages[i % pages.length]!
    // The time covers parsing and extraction together. Turning the blocks into JSON and reading
    // the memory come after the clock has stopped.
    const started = performance.now()
    const article = extractArticle(page.html, page.url, keepOriginal, parse)
    times.push(performance.now() - started)
    // Blocks are kept from the first round only, one text per page in page order, which lets
    // extractionFigures compare by index.
    if (i < pages.length) blocks.push(JSON.stringify(article.blocks))
    peak = Math.max(peak, process.memoryUsage().rss)
  }
  return { p50: quantile(times, 0.5), p95: quantile(times, 0.95), peakMb: peak / 2 ** 20, blocks }
}

function extractionFigures(pages: Pages['html']): Figure[] {
  const before = process.memoryUsage().rss / 2 ** 20
  // linkedom goes first so that its peak does not include memory left by jsdom. Both growths are
  // measured from the same reading taken before either ran.
  const linkedom = timeExtraction(pages, linkedomDocument)
  const jsdom = timeExtraction(pages, jsdomDocument)
  // Pages agree only when the JSON of their blocks is identical, character for character.
  const agreeing = linkedom.blocks.filter((text, i) => text === jsdom.blocks[i]).length
  const ms = (name: string, value: number, baseline?: number): Figure => ({
    name,
    value,
    unit: 'ms',
    higherIsBetter: false,
    ...(baseline !== undefined && { baseline: { name: 'jsdom', value: baseline } }),
  })
  return [
    ms(`extraction with linkedom, p50 per page (${extractionPages} pages)`, linkedom.p50, jsdom.p50),
    ms('extraction with linkedom, p95 per page', linkedom.p95, jsdom.p95),
    ms('extraction with jsdom, p50 per page', jsdom.p50),
    ms('extraction with jsdom, p95 per page', jsdom.p95),
    {
      name: `resident growth over the linkedom pages (peak above the ${before.toFixed(0)} MB before)`,
      value: linkedom.peakMb - before,
      unit: 'MB',
      higherIsBetter: false,
    },
    {
      name: 'resident growth over the jsdom pages after them (peak above the same)',
      value: jsdom.peakMb - before,
      unit: 'MB',
      higherIsBetter: false,
    },
    {
      name: `pages whose blocks linkedom and jsdom agree on (of ${linkedom.blocks.length})`,
      value: agreeing,
      unit: '',
      higherIsBetter: true,
    },
  ]
}

/** feedP99 loads the cached start-up feed while, when articles are given, ten of them a second are read. */
async function feedP99(url: string, articles: readonly string[]): Promise<{ p99: number; read: number }> {
  const path = `/api/feed?${new URLSearchParams({ url: startFeed, limit: '10' })}`
  let next = 0
  let read = 0
  // One tick every 1000 / 10 = 100 ms starts one read without waiting for the one before, so slow
  // extractions overlap instead of lowering the rate. Once the list is used up, further ticks do
  // nothing.
  const reading = articles.length
    ? setInterval(() => {
        const address = articles[next++]
        if (!address) return
        void fetch(`${url}${address}`).then(async (answer) => {
          await answer.arrayBuffer()
          if (answer.ok) read++
        })
      }, 1000 / pagesPerSecond)
    : undefined
  try {
    const result = await autocannon({ url: `${url}${path}`, connections: 10, duration: loadSeconds })
    // Counts the articles fully read by now; reads still under way when the load ends are left
    // out.
    return { p99: result.latency.p99, read }
  } finally {
    clearInterval(reading)
  }
}

async function loadFigures(): Promise<Figure[]> {
  // The server runs as a child, so the load generator and the article reads do not take time from
  // its event loop.
  const { child, url } = await startChild()
  try {
    const ask = async (path: string) => {
      const answer = await fetch(`${url}${path}`)
      return { status: answer.status, body: await answer.text() }
    }
    const entries = await entriesOf(ask)
    // A second of unmeasured load first, so that neither measurement includes the server's first
    // requests for this feed.
    await autocannon({ url: `${url}/api/feed?${new URLSearchParams({ url: startFeed })}`, duration: 1 })
    const quiet = await feedP99(url, [])
    // Each article once, so every request is a page fetched and extracted, none a cached copy.
    const busy = await feedP99(
      url,
      entries.map((entry) => entry.article),
    )
    // The limit is 1.5 times the quiet p99, which counts as at least 1 ms: a quiet 4 ms allows 6
    // ms, and a quiet 0 still allows 1.5 ms.
    return [
      { name: 'cached feed p99, nothing else running', value: quiet.p99, unit: 'ms', higherIsBetter: false },
      {
        name: `cached feed p99 while ${pagesPerSecond} pages a second are extracted (${busy.read} read)`,
        value: busy.p99,
        unit: 'ms',
        higherIsBetter: false,
        baseline: { name: 'nothing else', value: quiet.p99 },
        target: { text: 'at most 1.5x', met: busy.p99 <= 1.5 * Math.max(quiet.p99, 1) },
      },
    ]
  } finally {
    child.kill()
  }
}

const benchmark: Benchmark = {
  name: 'Reading copies: bytes, pictures, extraction, and cached feeds during extraction (demo mode)',
  async run(): Promise<Figure[]> {
    const demo = await startDemoFeeds(1_000_000_000)
    const app = Fastify()
    await demo.registerFeeds(app)
    await app.ready()
    let pages: Pages
    try {
      pages = await byteFigures(app, demo.originUrl)
    } finally {
      await app.close()
    }
    // Stops before the later parts, since extraction cannot cycle through an empty list and the
    // byte ratios would be 0 / 0.
    if (pages.html.length === 0) throw new Error('no sample article page gave a reading copy')
    // The parts run strictly in this order, each finished before the next begins, so extraction
    // times and feed latencies are not measured while another part is working.
    return [
      ...pages.figures,
      ...(await photographFigures()),
      ...extractionFigures(pages.html),
      ...(await loadFigures()),
    ]
  },
}

export default benchmark
