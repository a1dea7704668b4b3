// The stream and search: a cached /api/latest?limit=40 against a cached /api/feed of one source, side
// by side in one run on the same server; and search over an index of 32 sources x 40 entries, its p99
// and its memory, measured in a process of its own so the load runs do not disturb it.
import { fileURLToPath } from 'node:url'
import type { CachedFeed } from '../server/feeds/index.ts'
import { createSearchIndex } from '../server/feeds/search/index.ts'
import { itemsFor } from '../server/samples/sample-items.ts'
import { startReporter } from './lib/server-process.ts'
import { quantile } from './lib/stats.ts'
import type { Benchmark, Figure } from './run.ts'
import { load, startChild } from './server.ts'

const feedPath = `/api/feed?${new URLSearchParams({ url: 'https://www.hidayatullah.com/index_rss.php', limit: '10' })}`
const latestPath = '/api/latest?limit=40'
const sourceCount = 32
const entriesPerSource = 40
const searches = 5000

// Our sample entries, 40 for each of 32 sources, with bodies as long as a feed answer's.
function sampleFeeds(): { url: string; cached: CachedFeed }[] {
  return Array.from({ length: sourceCount }, (_, seed) => {
    const url = `https://source-${seed}.example/feed`
    const entries = itemsFor(seed, entriesPerSource).map((item) => ({
      url: `https://source-${seed}.example/${item.slug}-${item.id}`,
      title: item.title,
      date: item.date.toISOString(),
      teaserImage: '',
      bodyPlain: item.paragraphs.join('\n').slice(0, 500),
    }))
    const cached = { url, feed: { title: '', entries }, answers: new Map() } as unknown as CachedFeed
    return { url, cached }
  })
}

// What readers type: whole words, the first letters of one, two words, words with marks, and words
// that stand nowhere or are only stop words.
function queriesOf(feeds: ReturnType<typeof sampleFeeds>): string[] {
  const words = feeds
    .flatMap(({ cached }) => cached.feed.entries.map((entry) => entry.title))
    .flatMap((title) => title.split(/\s+/))
    .filter((word) => word.length >= 4)
  const queries: string[] = []
  for (let i = 0; i < words.length; i += 7) {
    const word = words[i]!
    const next = words[(i * 13) % words.length]!
    queries.push(word, word.slice(0, 3), `${word} ${next}`, `${word.slice(0, 2)}`, 'yang dan', 'tsunamî')
  }
  return queries
}

async function measureSearch(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc
  const feeds = sampleFeeds()
  const sources = feeds.map(({ url }, i) => ({ id: `action${i}`, name: `source-${i}`, url }))
  gc?.()
  const before = process.memoryUsage().heapUsed
  const index = createSearchIndex({ sources, account: () => {} })
  for (const { url, cached } of feeds) index.update(url, cached)
  gc?.()
  const heap = process.memoryUsage().heapUsed - before
  const queries = queriesOf(feeds)
  // The first pass warms the JIT; the second is measured.
  for (const query of queries) index.search(query, 20)
  const times: number[] = []
  for (let i = 0; i < searches; i++) {
    const query = queries[i % queries.length]!
    const started = performance.now()
    index.search(query, 20)
    times.push(performance.now() - started)
  }
  process.stdout.write(
    `${JSON.stringify({ p50: quantile(times, 0.5), p99: quantile(times, 0.99), heap, estimate: index.bytes, entries: index.size })}\n`,
  )
}

async function searchFigures(): Promise<Record<string, number>> {
  const { child, line } = await startReporter(
    fileURLToPath(import.meta.url),
    { ...process.env, QORVELA_BENCH_SEARCH: '1' },
    ['--expose-gc'],
  )
  child.kill()
  return line
}

// Every source of the stream fetched once, so the measured answers are all cached ones.
async function warm(url: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const response = await fetch(`${url}${latestPath}`)
    const body = (await response.json()) as { pending?: unknown[] }
    if (response.ok && body.pending?.length === 0) break
  }
  const feed = await fetch(`${url}${feedPath}`)
  if (!feed.ok) throw new Error(`warm-up of /api/feed answered ${feed.status}`)
}

const benchmark: Benchmark = {
  name: 'Stream and search: cached GET /api/latest?limit=40 beside cached GET /api/feed; search over 32 x 40 entries',
  async run(): Promise<Figure[]> {
    const { child, url } = await startChild()
    let feed: Awaited<ReturnType<typeof load>>
    let latest: Awaited<ReturnType<typeof load>>
    try {
      await warm(url)
      feed = await load(`${url}${feedPath}`)
      latest = await load(`${url}${latestPath}`)
    } finally {
      child.kill()
    }
    const search = await searchFigures()
    const figures: Figure[] = [
      {
        name: 'cached /api/latest?limit=40: requests per second',
        value: latest.rps,
        unit: 'req/s',
        higherIsBetter: true,
        baseline: { name: 'cached /api/feed', value: feed.rps },
        target: { text: 'at least 0.5x cached /api/feed', met: latest.rps >= feed.rps * 0.5 },
      },
      {
        name: 'cached /api/latest?limit=40: p99 latency',
        value: latest.p99,
        unit: 'ms',
        higherIsBetter: false,
      },
      {
        name: 'cached /api/feed (limit 10): requests per second',
        value: feed.rps,
        unit: 'req/s',
        higherIsBetter: true,
      },
      {
        name: `search over ${search.entries} entries: p99`,
        value: search.p99!,
        unit: 'ms',
        higherIsBetter: false,
        target: { text: 'at most 10 ms', met: search.p99! <= 10 },
      },
      { name: 'search: median', value: search.p50!, unit: 'ms', higherIsBetter: false },
      {
        name: 'search index: heap after a collection',
        value: search.heap! / 1048576,
        unit: 'MB',
        higherIsBetter: false,
      },
      {
        name: 'search index: bytes counted in FEED_CACHE_MB',
        value: search.estimate! / 1048576,
        unit: 'MB',
        higherIsBetter: false,
        baseline: { name: 'heap measured', value: search.heap! / 1048576 },
      },
    ]
    if (latest.errors + feed.errors > 0) {
      figures.push({
        name: 'failed or non-2xx answers',
        value: latest.errors + feed.errors,
        unit: '',
        higherIsBetter: false,
      })
    }
    return figures
  },
}

export default benchmark

if (process.env.QORVELA_BENCH_SEARCH) await measureSearch()
