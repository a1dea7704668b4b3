// Parse throughput on the real-feed corpus (or on our sample feeds when the corpus is absent): our
// parser against the full feed libraries and bare htmlparser2.parseFeed, in one run.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseFeed as rowanmanning } from '@rowanmanning/feed-parser'
import { parseFeed as feedsmith } from 'feedsmith'
import { parseFeed as htmlparser2 } from 'htmlparser2'
import RssParser from 'rss-parser'
import { maxAnswerEntries } from '../server/feeds/feed-service.ts'
import { decodeFeed } from '../server/feeds/parse/decode-feed.ts'
import { parseFeed } from '../server/feeds/parse/parse-feed.ts'
import { median } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'

/**
 * This module sits one level below the repository root, so a single step up from its own directory
 * reaches it whatever the working directory is.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The corpus is expected beside the repository rather than inside it, which is why run checks that
 * it exists before choosing it.
 */
const corpus = join(repo, '..', 'shared', 'corpus', 'feeds')
const samples = join(repo, 'server', 'samples', 'feeds')

/**
 * Walks the tree depth first, each call returning its own list that the caller appends. The
 * extension test is case-sensitive, and a directory that does not exist throws.
 */
function xmlFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...xmlFiles(path))
    else if (name.endsWith('.xml')) out.push(path)
  }
  return out
}

// Each contender gets every file once per pass; a file it cannot read costs it whatever it spent.
async function perPass(pass: () => Promise<void> | void, minMs = 1500): Promise<number> {
  // Two untimed passes come first, so the timed ones do not carry first-call compilation.
  for (let i = 0; i < 2; i++) await pass()
  const times: number[] = []
  const started = performance.now()
  // At least five passes are timed, then more until minMs is over or fifty are done. With the
  // default 1500 ms, a pass of 100 ms runs about 15 times, one of 1 s runs five times, and one of
  // 10 ms stops at fifty after half a second.
  while (times.length < 5 || (performance.now() - started < minMs && times.length < 50)) {
    const t = performance.now()
    await pass()
    times.push(performance.now() - t)
  }
  return median(times)
}

/**
 * Catches only what fn throws synchronously. A rejected promise would pass through it, so a
 * contender that answers with a promise needs a catch of its own.
 */
function attempt(fn: () => unknown): void {
  try {
    fn()
  } catch {
    // An unreadable file is part of the corpus; every contender meets the same ones.
  }
}

const benchmark: Benchmark = {
  name: 'Parser: median time per pass over the feeds (lower is better)',
  async run(): Promise<Figure[]> {
    const fromCorpus = existsSync(corpus)
    const files = xmlFiles(fromCorpus ? corpus : samples)
    // Everything is read into memory before the first timing, so no figure includes the disk.
    const bytes = files.map((f) => readFileSync(f))
    // Decoded as UTF-8 whatever a file declares, and outside the timing: the libraries are not
    // charged for decoding, while the runs that start from bytes are.
    const texts = bytes.map((b) => b.toString('utf8'))
    // Millions of bytes, counted on the raw files. The throughput figure divides this by the
    // median pass in seconds, so 2 MB in 40 ms gives 50 MB/s.
    const megabytes = bytes.reduce((n, b) => n + b.length, 0) / 1e6
    const rss = new RssParser()

    // Decoding happens inside attempt too, so a file whose charset cannot be handled is skipped
    // like one that cannot be parsed.
    const ours = await perPass(() => {
      for (const b of bytes) attempt(() => parseFeed(decodeFeed(b)))
    })
    // As the service reads a feed: no more entries than the largest answer holds.
    const asService = { maxEntries: maxAnswerEntries }
    const oursCapped = await perPass(() => {
      for (const b of bytes) attempt(() => parseFeed(decodeFeed(b), asService))
    })
    // One feed of 1500 entries, where only the first ones are read.
    const long = `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Arsip</title>${Array.from(
      { length: 1500 },
      (_, i) =>
        `<item><title>Berita nomor ${i} tentang kegiatan jamaah</title><link>https://contoh.id/berita/${i}</link><pubDate>Wed, 23 Dec 2026 07:22:00 +0700</pubDate><description>&lt;p&gt;Isi berita nomor ${i}, cukup panjang untuk satu paragraf pendek.&lt;/p&gt;</description></item>`,
    ).join('')}</channel></rss>`
    // The long feed is generated here and must parse, so these two calls go without attempt and a
    // throw ends the benchmark. One document per pass is little work, hence the shorter 500 ms
    // minimum.
    const longOurs = await perPass(() => void parseFeed(long, asService), 500)
    const longBare = await perPass(() => void htmlparser2(long), 500)
    const oursText = await perPass(() => {
      for (const t of texts) attempt(() => parseFeed(t))
    })
    const bare = await perPass(() => {
      for (const t of texts) attempt(() => htmlparser2(t))
    })
    const libraries: [string, number][] = [
      [
        'feedsmith',
        await perPass(() => {
          for (const t of texts) attempt(() => feedsmith(t))
        }),
      ],
      [
        'rss-parser',
        await perPass(async () => {
          // Files are parsed one after another, as with the synchronous contenders, and a
          // rejection is swallowed here because attempt could not see it.
          for (const t of texts) await rss.parseString(t).catch(() => undefined)
        }),
      ],
      [
        '@rowanmanning/feed-parser',
        await perPass(() => {
          for (const t of texts) attempt(() => rowanmanning(t))
        }),
      ],
    ]
    // The lowest median wins, and on a tie the library listed first stays.
    const fastest = libraries.reduce((a, b) => (b[1] < a[1] ? b : a))
    const bareBaseline = { name: 'bare htmlparser2', value: bare }
    const source = `${files.length} ${fromCorpus ? 'corpus' : 'sample'} feeds, ${megabytes.toFixed(1)} MB`
    // A figure holds one baseline, so the same measurement of ours appears twice, once against the
    // fastest library and once against bare htmlparser2.
    return [
      {
        name: `ours, charset detection included (${source})`,
        value: ours,
        unit: 'ms',
        higherIsBetter: false,
        baseline: { name: `fastest library (${fastest[0]})`, value: fastest[1] },
        target: { text: 'at most the fastest library', met: ours <= fastest[1] },
      },
      {
        name: 'ours, charset detection included',
        value: ours,
        unit: 'ms',
        higherIsBetter: false,
        baseline: bareBaseline,
        target: { text: 'within 1.3x bare htmlparser2', met: ours <= bare * 1.3 },
      },
      {
        name: `ours as the service reads (${maxAnswerEntries} entries at most), charset included`,
        value: oursCapped,
        unit: 'ms',
        higherIsBetter: false,
        baseline: bareBaseline,
        target: { text: 'within 0.8x bare htmlparser2', met: oursCapped <= bare * 0.8 },
      },
      {
        name: `a 1500-entry feed, ours as the service reads it`,
        value: longOurs,
        unit: 'ms',
        higherIsBetter: false,
        baseline: { name: 'bare htmlparser2 on it', value: longBare },
      },
      {
        name: 'ours, UTF-8 text as the libraries get it',
        value: oursText,
        unit: 'ms',
        higherIsBetter: false,
        baseline: bareBaseline,
      },
      {
        name: 'bare htmlparser2.parseFeed',
        value: bare,
        unit: 'ms',
        higherIsBetter: false,
        baseline: bareBaseline,
      },
      ...libraries.map(
        ([name, value]): Figure => ({
          name,
          value,
          unit: 'ms',
          higherIsBetter: false,
          baseline: bareBaseline,
        }),
      ),
      {
        name: 'our throughput, charset detection included',
        value: megabytes / (ours / 1000),
        unit: 'MB/s',
        higherIsBetter: true,
      },
    ]
  },
}

export default benchmark
