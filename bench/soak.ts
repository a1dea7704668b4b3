// Soak: the compiled demo instance under three minutes of a mixed load, all of it distinct (article
// pages good and failing, pictures good and failing, the catalogue's feeds good and failing), then a
// minute idle. Its resident memory must stay within the sum of its cache settings plus 100 MB above
// where it started (one process: the extraction threads and the resizers are its threads), and come back within that sum plus 50 MB once the load has stopped.
import { Agent, request } from 'undici'
import { articlePictureAddress } from '../server/pictures/picture-address.ts'
import { createSigner } from '../server/pictures/signature.ts'
import { feedAddresses } from '../src/shared/index.ts'
import { startBenchSite } from './lib/bench-site.ts'
import { startCompiledDemo } from './lib/compiled-demo.ts'
import { residentMb } from './lib/process-tree.ts'
import type { Benchmark, Figure } from './run.ts'

const loadSeconds = Number(process.env.QORVELA_SOAK_S) || 180
const idleSeconds = 60
// Which loads run (articles, pictures, feeds), to see where the memory of a missed budget goes.
const loads = (process.env.QORVELA_SOAK_LOADS ?? 'articles,pictures,feeds').split(',')
const cacheMb = { ARTICLE_CACHE_MB: 64, PICTURE_CACHE_MB: 64, FEED_CACHE_MB: 64 }
const settingsMb = Object.values(cacheMb).reduce((sum, mb) => sum + mb, 0)
const key = 'a key for the soak benchmark only'
const host = 'www.hidayatullah.com'
// An address as long as a junk query makes it, within what the service reads.
const junk = 'q'.repeat(1800)

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

const benchmark: Benchmark = {
  name: `Soak: ${loadSeconds} s of distinct ${loads.join(', ')}, good and failing, then ${idleSeconds} s idle (compiled demo)`,
  async run(): Promise<Figure[]> {
    const site = await startBenchSite()
    const settings = Object.fromEntries(Object.entries(cacheMb).map(([name, mb]) => [name, String(mb)]))
    const demo = await startCompiledDemo(site.url, { ...settings, PICTURE_KEY: key })
    const dispatcher = new Agent({ connections: 16 })
    const signer = createSigner(key, 'picture')
    const feeds = feedAddresses()
    const counts = { articles: 0, failedArticles: 0, pictures: 0, failedPictures: 0, feeds: 0, other: 0 }
    try {
      const ask = async (path: string) => {
        const answer = await request(`${demo.url}${path}`, {
          dispatcher,
          headers: { accept: 'image/avif,image/webp,*/*' },
        })
        await answer.body.dump()
        return answer.statusCode
      }
      await ask(`/api/feed?${new URLSearchParams({ url: feeds[0]! })}`)
      await sleep(2000)
      const start = residentMb(demo.child.pid!)
      let peak = start
      const until = Date.now() + loadSeconds * 1000
      let n = 0
      const worker = async (next: () => Promise<void>) => {
        while (Date.now() < until) await next().catch(() => counts.other++)
      }
      const article = async () => {
        const i = n++
        const failing = i % 2 === 1
        const url = failing ? `https://${host}/hilang/${i}?${junk}` : `https://${host}/artikel/${i}.html`
        const status = await ask(`/api/article?${new URLSearchParams({ url })}`)
        if (status === 200) counts.articles++
        else if (failing) counts.failedArticles++
        else counts.other++
      }
      const picture = async () => {
        const i = n++
        const failing = i % 4 === 0
        const original = `https://${host}/${failing ? 'hilang' : 'foto'}/${i}.jpg`
        const width = ([360, 480] as const)[i % 2]!
        const density = ([1, 2, 3] as const)[i % 3]!
        const status = await ask(articlePictureAddress(signer, original, width, density))
        if (status === 200) counts.pictures++
        else if (failing) counts.failedPictures++
        else counts.other++
      }
      const feed = async () => {
        const url = feeds[n++ % feeds.length]!
        await ask(`/api/feed?${new URLSearchParams({ url, limit: String(1 + (n % 40)) })}`)
        counts.feeds++
      }
      const sampler = setInterval(() => {
        peak = Math.max(peak, residentMb(demo.child.pid!))
      }, 500)
      await Promise.all([
        ...(loads.includes('articles') ? [worker(article), worker(article)] : []),
        ...(loads.includes('pictures') ? Array.from({ length: 4 }, () => worker(picture)) : []),
        ...(loads.includes('feeds') ? [worker(feed)] : []),
      ])
      clearInterval(sampler)
      peak = Math.max(peak, residentMb(demo.child.pid!))
      const ended = residentMb(demo.child.pid!)
      await sleep(idleSeconds * 1000)
      const idle = residentMb(demo.child.pid!)
      const mb = (name: string, value: number, extra: Partial<Figure> = {}): Figure => ({
        name,
        value,
        unit: 'MB',
        higherIsBetter: false,
        ...extra,
      })
      return [
        mb('resident at the start', start),
        mb(
          `peak resident growth (${counts.articles} copies, ${counts.failedArticles} failing pages, ${counts.pictures} pictures, ${counts.failedPictures} failing, ${counts.feeds} feeds, ${counts.other} other)`,
          peak - start,
          {
            baseline: { name: `the ${settingsMb} MB of cache settings`, value: settingsMb },
            target: { text: `within the settings + 100 MB`, met: peak - start <= settingsMb + 100 },
          },
        ),
        mb('resident growth as the load stops', ended - start),
        mb(`resident growth after ${idleSeconds} s idle`, idle - start, {
          baseline: { name: `the ${settingsMb} MB of cache settings`, value: settingsMb },
          target: { text: `within the settings + 50 MB`, met: idle - start <= settingsMb + 50 },
        }),
      ]
    } finally {
      await dispatcher.close()
      await demo.stop()
      await site.close()
    }
  },
}

export default benchmark
