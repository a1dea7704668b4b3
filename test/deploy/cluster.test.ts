// The cluster as an operator runs it: npm run cluster in demo mode, nginx in front of two instances,
// every catalogue host mapped to an origin this test controls. Skipped where nginx is not installed.
import { type ChildProcess, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Agent, request } from 'undici'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findBrotliStatic, findNginx, installHint } from '../../deploy/find-nginx.ts'
import { freePort } from '../../deploy/free-port.ts'
import { feedAddresses } from '../../src/shared/index.ts'
import { rss } from '../server/helpers/test-origin.ts'

/**
 * Null here means no usable nginx was found; the whole suite below is then skipped, and the reason
 * goes to stderr so that a skipped run does not look like a passed one.
 */
const nginx = findNginx()
if (!nginx) process.stderr.write(`cluster tests skipped: ${installHint}\n`)

const root = join(import.meta.dirname, '..', '..')
/**
 * Duplicates are dropped, so two different indexes are two different addresses. The tests divide
 * the indexes among themselves: 1 for parallel requests, 2 to 6 for the killed instance, 8 for
 * stale answers, 9 for draining, 10 for pictures and 11 for parameter order. A test that expects a
 * MISS or exactly one fetch breaks if another test asks for its feed earlier.
 */
const feeds = [...new Set(feedAddresses())]
const photo = readFileSync(join(root, 'server', 'samples', 'feeds', 'images', 'teaser-1.jpg'))
/**
 * Path and query together, the form in which a request's url reaches the origin, so the two can be
 * compared as strings.
 */
const pictureFeedPath = new URL(feeds[10]!).pathname + new URL(feeds[10]!).search
/**
 * The enclosure lies on the feed's own host, so it is mapped to the test origin as the feed is,
 * and its .jpg ending leads to the photo.
 */
const pictureFeed = `<?xml version="1.0"?><rss version="2.0"><channel><title>Foto</title><item><title>Bergambar</title>
<link>https://contoh.id/foto</link><enclosure url="${new URL(feeds[10]!).origin}/foto/satu.jpg" type="image/jpeg" length="1"/>
</item></channel></rss>`

/** A feed origin on loopback that counts requests by path, can be slowed down, stopped and started again. */
class Origin {
  /**
   * Keyed by path and query without the host, and not cleared by stop() or start(), so counts run
   * on over a restart.
   */
  readonly counts = new Map<string, number>()
  /**
   * Holds back ordinary feeds; pictures and the picture feed are answered at once. It is read as a
   * request arrives, so a later change leaves answers already waiting as they were.
   */
  delayMs = 0
  /**
   * At 0 the system picks a port on the first start. The picked port is then kept, so a restart
   * listens where the running cluster was told to look.
   */
  port = 0
  private server: Server | null = null

  async start(): Promise<void> {
    this.server = createServer((q: IncomingMessage, r: ServerResponse) => {
      const path = q.url ?? '/'
      // Counted on arrival, before any delay, so a test can see that a request is in flight while
      // its answer is still held back.
      this.counts.set(path, (this.counts.get(path) ?? 0) + 1)
      if (path.endsWith('.jpg')) {
        r.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo)
        return
      }
      if (path === pictureFeedPath) {
        r.writeHead(200, { 'content-type': 'application/rss+xml' }).end(pictureFeed)
        return
      }
      setTimeout(
        () => r.writeHead(200, { 'content-type': 'application/rss+xml' }).end(rss([`Kabar ${path}`])),
        this.delayMs,
      )
    })
    await new Promise<void>((done) => this.server!.listen(this.port, '127.0.0.1', done))
    this.port = (this.server.address() as { port: number }).port
  }

  async stop(): Promise<void> {
    const server = this.server
    // Cleared before the waiting begins, so a second stop() finds nothing to do and returns.
    this.server = null
    if (!server) return
    // close() by itself waits for open connections to end, and kept-alive ones could hold it up;
    // they are cut first.
    server.closeAllConnections()
    await new Promise((done) => server.close(done))
  }

  fetchesOf(feed: string): number {
    const url = new URL(feed)
    return this.counts.get(`${url.pathname}${url.search}`) ?? 0
  }
}

// Each client of a test has an address of its own on loopback, so nginx's per-client limit sees them
// apart; each holds fewer connections than the front's cap of requests at once per address.
const agents = new Map<string, Agent>()
/**
 * Hands out one pool per client address and keeps it for reuse, so the limit of 60 connections
 * holds for all requests of that client together. Further requests wait inside the pool. afterAll
 * closes every pool in the map.
 */
function agentFor(client: string): Agent {
  let agent = agents.get(client)
  if (!agent) {
    agent = new Agent({ localAddress: client, connections: 60 })
    agents.set(client, agent)
  }
  return agent
}

let front = ''
let cluster: ChildProcess
/**
 * Settles with the exit code, or with null when a signal ended the process. It is created right
 * after the spawn, so an early exit is not missed by those who wait for it later.
 */
let exited: Promise<number | null>
const origin = new Origin()
const instances: Array<{ pid: number; url: string }> = []

interface Answer {
  status: number
  cache: string
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * Sends a request to the front as the given client. The body is read to its end, which frees the
 * connection for the pool, and stays as it was sent: undici's request does not decompress, which
 * the precompression test relies on. Without an x-cache-status header, cache is an empty string.
 */
async function get(
  path: string,
  client = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await request(`${front}${path}`, { dispatcher: agentFor(client), headers })
  const body = Buffer.from(await response.body.arrayBuffer())
  return {
    status: response.statusCode,
    cache: String(response.headers['x-cache-status'] ?? ''),
    headers: response.headers,
    body,
  }
}

/**
 * The limit is part of the address, so one feed with two limits makes two cache entries; the test
 * that kills an instance uses this to get past the cache.
 */
function feedPath(feed: string, limit = 10): string {
  return `/api/feed?${new URLSearchParams({ url: feed, limit: String(limit) })}`
}

// Starts the cluster in front of the test origin on the given port: null once both instances are
// told, else everything the cluster wrote before it stopped.
function startCluster(port: number): Promise<string | null> {
  front = `http://127.0.0.1:${port}`
  // Emptied in place, so that the pids of a failed attempt are not counted towards the next one.
  instances.length = 0
  // Node runs the cluster script directly, with no npm process in between, so the signals sent to
  // this child and the exit code read from it are the cluster's own.
  cluster = spawn(process.execPath, ['--import', 'tsx', join(root, 'deploy', 'cluster.ts'), '--demo'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CLUSTER_SIZE: '2',
      DEMO_ORIGIN: `http://127.0.0.1:${origin.port}`,
      FEED_FRESH_S: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  exited = new Promise((done) => cluster.once('exit', (code) => done(code)))
  let output = ''
  // Kept together with stdout, because the text returned on failure decides whether the start is
  // tried again on another port.
  cluster.stderr!.on('data', (chunk: Buffer) => {
    output += chunk.toString()
  })
  return new Promise((resolve) => {
    cluster.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      // The whole output so far is searched with each chunk, so lines found earlier match again;
      // the pid check enters each instance once.
      for (const match of output.matchAll(/instance \d+: pid (\d+) on (http:\S+)/g)) {
        if (!instances.some((i) => i.pid === Number(match[1]))) {
          instances.push({ pid: Number(match[1]), url: match[2]! })
        }
      }
      // The number must agree with CLUSTER_SIZE above. The listener stays on afterwards, but a
      // settled promise ignores further calls.
      if (instances.length === 2) resolve(null)
    })
    // Before both instances are told, an exit settles the promise with the output. Later it
    // changes nothing, so the normal end of the cluster is no failure here.
    void exited.then((code) => resolve(`exit code ${code}\n${output}`))
  })
}

describe.skipIf(!nginx)('the cluster behind nginx', () => {
  beforeAll(async () => {
    // The origin comes first, since its port is not known until it listens and the cluster gets it
    // through its environment.
    await origin.start()
    // nginx cannot be given port 0, so a port is picked free first; another process may take it
    // before nginx binds it (or an instance's), and then the cluster is started again on another.
    for (let attempt = 1; ; attempt++) {
      const stopped = await startCluster(await freePort())
      if (stopped === null) break
      // A taken port is the one failure worth another try, and the third attempt is the last.
      // Anything else is thrown at once with what the cluster wrote.
      if (attempt === 3 || !/EADDRINUSE|Address already in use/.test(stopped)) {
        throw new Error(`the cluster stopped:\n${stopped}`)
      }
    }
  }, 90_000)

  afterAll(async () => {
    // The variable is still unset if the setup failed before the spawn, and the last test has
    // normally ended the cluster already.
    if (cluster && cluster.exitCode === null) {
      cluster.kill('SIGTERM')
      await exited
    }
    await origin.stop()
    await Promise.all([...agents.values()].map((agent) => agent.close()))
  })

  it('serves the built app precompressed, hashed assets immutable and the page, worker and manifest no-cache', async () => {
    const page = readFileSync(join(root, 'dist', 'index.html'), 'utf8')
    // Hashed names change with the build, so the script's name is read from the built page. This
    // needs a finished build in dist.
    const script = /\/app\/[^"]+\.js/.exec(page)![0]
    const original = readFileSync(join(root, 'dist', script))
    // The .br files go out where nginx has the brotli_static module (when installed), else the .gz ones.
    const brotli = findBrotliStatic() !== null
    const asked = await get(script, '127.0.0.1', { 'accept-encoding': 'gzip, deflate, br' })
    expect(asked.status).toBe(200)
    expect(asked.headers['content-encoding']).toBe(brotli ? 'br' : 'gzip')
    expect(asked.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Unpacked and compared with the file on disk, so a compressed copy left from another build
    // would fail.
    expect((brotli ? brotliDecompressSync : gunzipSync)(asked.body).equals(original)).toBe(true)
    const gzipOnly = await get(script, '127.0.0.1', { 'accept-encoding': 'gzip' })
    expect(gzipOnly.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gzipOnly.body).equals(original)).toBe(true)
    // undici adds no accept-encoding of its own, so this client accepts no coding and must get the
    // plain file.
    const plain = await get(script)
    expect([plain.headers['content-encoding'], plain.body.equals(original)]).toEqual([undefined, true])
    // A coding with q=0 is refused.
    const refused = await get(script, '127.0.0.1', { 'accept-encoding': 'gzip;q=0' })
    expect([refused.headers['content-encoding'], refused.body.equals(original)]).toEqual([undefined, true])
    const noBrotli = await get(script, '127.0.0.1', { 'accept-encoding': 'br;q=0, gzip' })
    expect(noBrotli.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(noBrotli.body).equals(original)).toBe(true)
    for (const [path, encoding] of [
      ['/', ''],
      ['/sw.js', 'gzip'],
      ['/sw.js', ''],
      ['/manifest.webmanifest', ''],
    ] as const) {
      const answer = await get(path, '127.0.0.1', encoding ? { 'accept-encoding': encoding } : {})
      expect([path, answer.status, answer.headers['cache-control']]).toEqual([path, 200, 'no-cache'])
    }
    const missing = await get('/app/nothing.js')
    expect(missing.status).toBe(404)
    // A missing asset gets the JSON error and not the start page, which a browser would otherwise
    // try to run as a script.
    expect(JSON.parse(missing.body.toString())).toMatchObject({ error: { code: 'not_found' } })
  })

  it('sends the same security headers as the service', async () => {
    const names = [
      'content-security-policy',
      'cross-origin-opener-policy',
      'cross-origin-resource-policy',
      'referrer-policy',
      'strict-transport-security',
      'x-content-type-options',
      'x-frame-options',
    ]
    const fromNginx = await get('/')
    // Goes straight to an instance, past nginx, to learn what the service itself sends.
    const fromService = await request(`${instances[0]!.url}/`)
    await fromService.body.dump()
    for (const name of names)
      expect([name, fromNginx.headers[name]]).toEqual([name, fromService.headers[name]])
  })

  it('answers a feed from the instances first, then from its cache', async () => {
    const feed = feeds[0]!
    const first = await get(feedPath(feed))
    expect([first.status, first.cache]).toEqual([200, 'MISS'])
    expect(JSON.parse(first.body.toString()).entries[0].title).toContain('Kabar')
    const second = await get(feedPath(feed))
    expect([second.status, second.cache]).toEqual([200, 'HIT'])
    expect(second.body.equals(first.body)).toBe(true)
    expect(origin.fetchesOf(feed)).toBe(1)
  })

  it('lets one of 50 parallel requests for a cold feed reach the instances', async () => {
    const feed = feeds[1]!
    // The delay keeps the first fetch open while the others arrive, so they meet an unfinished
    // answer and not a filled cache. 50 requests fit into the client's 60 connections, so none
    // waits in the pool.
    origin.delayMs = 400
    const answers = await Promise.all(Array.from({ length: 50 }, () => get(feedPath(feed), '127.0.0.2')))
    origin.delayMs = 0
    expect(answers.every((a) => a.status === 200)).toBe(true)
    expect(answers.filter((a) => a.cache === 'MISS')).toHaveLength(1)
    expect(origin.fetchesOf(feed)).toBe(1)
  })

  it('caches teaser pictures by the format the client accepts, signed by any instance', async () => {
    const answer = JSON.parse((await get(feedPath(feeds[10]!))).body.toString())
    const picture = answer.entries[0].teaserImage as string
    expect(picture).toMatch(/^\/api\/picture\?/)
    const avif = 'image/avif,image/webp,image/*,*/*;q=0.8'
    // The rows are asked in order and build on each other: the fourth refuses AVIF with q=0 and so
    // finds the WebP entry made by the second. The last names neither format and gets the JPEG.
    const asked = [
      [avif, 'image/avif', 'MISS'],
      ['image/webp,*/*', 'image/webp', 'MISS'],
      [avif, 'image/avif', 'HIT'],
      ['image/avif;q=0, image/webp', 'image/webp', 'HIT'],
      ['*/*', 'image/jpeg', 'MISS'],
    ]
    const seen = []
    for (const [accept] of asked) {
      const got = await get(picture, '127.0.0.6', { accept: accept! })
      seen.push([accept, got.headers['content-type'], got.cache])
    }
    expect(seen).toEqual(asked)
  })

  it('keeps one cache entry per feed and picture, however their parameters are ordered or padded', async () => {
    const feed = feeds[11]!
    const query = new URLSearchParams({ url: feed, limit: '4' })
    // The same feed and limit in another order with an unknown parameter in front; it has to find
    // the entry made by the first query.
    const reordered = new URLSearchParams({ utm_source: 'x', limit: '4', url: feed })
    const feedAnswers = [await get(`/api/feed?${query}`), await get(`/api/feed?${reordered}`)]
    expect(feedAnswers.map((a) => [a.status, a.cache])).toEqual([
      [200, 'MISS'],
      [200, 'HIT'],
    ])
    expect(origin.fetchesOf(feed)).toBe(1)
    const picture = JSON.parse((await get(feedPath(feeds[10]!))).body.toString()).entries[0]
      .teaserImage as string
    // Asked with Save-Data, which the picture test above did not ask for.
    const shuffled = `/api/picture?junk=1&${picture.split('?')[1]!.split('&').reverse().join('&')}`
    const saving = { 'save-data': 'on' }
    const pictureAnswers = [await get(picture, '127.0.0.8', saving), await get(shuffled, '127.0.0.8', saving)]
    expect(pictureAnswers.map((a) => [a.status, a.headers['content-type'], a.cache])).toEqual([
      [200, 'image/jpeg', 'MISS'],
      [200, 'image/jpeg', 'HIT'],
    ])
  })

  it('limits each client on its own for the cluster as a whole', async () => {
    const path = feedPath(feeds[0]!)
    // Each request names another client in X-Forwarded-For: nginx sets the header from the peer's
    // address, so the spoofed names gain nothing.
    const burst = await Promise.all(
      Array.from({ length: 160 }, (_, i) =>
        get(path, '127.0.0.3', { 'x-forwarded-for': `198.51.100.${i % 250}` }),
      ),
    )
    const refused = burst.filter((a) => a.status === 429)
    expect(refused.length).toBeGreaterThan(0)
    expect(burst.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(100)
    expect(JSON.parse(refused[0]!.body.toString())).toMatchObject({ error: { code: 'rate_limited' } })
    expect((await get(path, '127.0.0.4')).status).toBe(200)
  })

  it('keeps reading copies to a limit of their own, so reading leaves the feeds alone', async () => {
    const article = `/api/article?${new URLSearchParams({ url: `${new URL(feeds[0]!).origin}/berita/satu` })}`
    const burst = await Promise.all(Array.from({ length: 40 }, () => get(article, '127.0.0.7')))
    const refused = burst.filter((a) => a.status === 429)
    expect(refused.length).toBeGreaterThan(0)
    // Counts whatever was not refused for its rate, so the test does not depend on whether the
    // article itself could be read.
    expect(burst.length - refused.length).toBeGreaterThanOrEqual(20)
    expect(JSON.parse(refused[0]!.body.toString())).toMatchObject({ error: { code: 'rate_limited' } })
    // The same client has just used up its article limit, and its feed request still passes.
    expect((await get(feedPath(feeds[0]!), '127.0.0.7')).status).toBe(200)
  })

  it('fails no request while an instance is killed', async () => {
    // Distinct addresses, so each request goes past the cache to an instance.
    const paths = feeds
      .slice(2, 7)
      .flatMap((feed) => Array.from({ length: 40 }, (_, i) => feedPath(feed, i + 1)))
    const statuses: number[] = []
    let next = 0
    let killed = false
    await Promise.all(
      Array.from({ length: 10 }, async (_, worker) => {
        while (next < paths.length) {
          // The ten workers share this counter. It is read and raised with no await in between, so
          // no path is taken twice.
          const index = next++
          // The 51st request triggers the kill, while other workers have requests under way.
          // SIGKILL leaves the instance no chance to finish them.
          if (index === 50 && !killed) {
            killed = true
            process.kill(instances[0]!.pid, 'SIGKILL')
          }
          statuses.push((await get(paths[index]!, `127.0.1.${worker + 1}`)).status)
        }
      }),
    )
    // Without a kill the statuses below would prove nothing.
    expect(killed).toBe(true)
    expect(statuses).toHaveLength(200)
    expect(statuses.filter((s) => s !== 200)).toEqual([])
    // The front is up and ready while one instance is.
    for (const path of ['/healthz', '/readyz', '/readyz'])
      expect([path, (await get(path)).status]).toEqual([path, 200])
  })

  it('serves stale answers once the cache expired and the origin stopped', async () => {
    const feed = feeds[8]!
    expect((await get(feedPath(feed))).cache).toBe('MISS')
    await origin.stop()
    // What is waited for is the kept answer's own age passing its max-age (the instances' fresh time
    // is 1 s); a request in between would renew it, so this wait is time itself.
    await new Promise((r) => setTimeout(r, 2500))
    const answers: Answer[] = []
    for (let i = 0; i < 5; i++) answers.push(await get(feedPath(feed)))
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200])
    // The first answer alone must be STALE; for the later ones the status 200 is enough.
    expect(answers[0]!.cache).toBe('STALE')
    expect(JSON.parse(answers[0]!.body.toString()).entries[0].title).toContain('Kabar')
    // Back on the same port, since the next test needs the origin again.
    await origin.start()
  })

  // Has to stay last, because the cluster is gone afterwards.
  it('drains a slow request on SIGTERM and exits 0', async () => {
    const feed = feeds[9]!
    origin.delayMs = 2000
    // The poll below waits for a rise above this number, so an earlier fetch of the feed would not
    // be taken for the slow one.
    const fetchedBefore = origin.fetchesOf(feed)
    // Left running without await, so that the signal can be sent while it is open.
    const slow = get(feedPath(feed), '127.0.0.5')
    // SIGTERM once the slow request is in flight: it has reached the origin through the front.
    await expect.poll(() => origin.fetchesOf(feed), { timeout: 10_000 }).toBeGreaterThan(fetchedBefore)
    cluster.kill('SIGTERM')
    const answer = await slow
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.body.toString()).entries[0].title).toContain('Kabar')
    expect(await exited).toBe(0)
  }, 15_000)
})
