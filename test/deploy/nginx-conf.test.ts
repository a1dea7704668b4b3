/*
 * Checks the nginx front in two ways: as the text frontConfig builds from its parameters, and as
 * nginx behaves when it runs that text. For the second, a small dist folder and the configuration
 * are written to temporary folders, and nginx is started before two local origins that stand for
 * the instances. Those origins normally echo the address and headers they were asked with, so a
 * test reads from the body what nginx passed on. The running tests share one nginx and its cache,
 * and a handler set by one test stays until another replaces it. Their order therefore matters,
 * and the last one closes the instances.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { Agent, request } from 'undici'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findBrotliStatic, findNginx, missingNginx, nginxEnv } from '../../deploy/find-nginx.ts'
import { freePort } from '../../deploy/free-port.ts'
import { frontConfig } from '../../deploy/nginx-conf.ts'
import { makePrefix, nginxArgs } from '../../deploy/nginx-process.ts'
import { type Handler, startTestOrigin, type TestOrigin } from '../server/helpers/test-origin.ts'

/**
 * Accepted as it stands, which the first test shows. When a case below overrides one field and the
 * call throws, that field is the cause.
 */
const good = {
  listen: '127.0.0.1:8080',
  upstreams: ['127.0.0.1:3001', '127.0.0.1:3002'],
  distDir: '/srv/qorvela/dist',
}

describe('the front configuration', () => {
  it('fills every parameter of the template', () => {
    const conf = frontConfig({ ...good, ratePerMinute: 120, articleRatePerMinute: 30 })
    // A placeholder left unfilled would still carry its opening braces.
    expect(conf).not.toContain('{{')
    expect(conf).toContain('listen 127.0.0.1:8080;')
    expect(conf).toContain('root "/srv/qorvela/dist";')
    expect(conf).toContain('server 127.0.0.1:3001 max_fails=1 fail_timeout=5s;')
    expect(conf).toContain('server 127.0.0.1:3002 max_fails=1 fail_timeout=5s;')
    expect(conf).toContain('rate=120r/m;')
    expect(conf).toContain('zone=qorvela_clients burst=20 nodelay;')
    // Pictures get ten times the clients' rate and burst: 120 and 20 become 1200 and 200. Articles
    // have a rate of their own, given as 30.
    expect(conf).toContain('rate=1200r/m;')
    expect(conf).toContain('zone=qorvela_pictures burst=200 nodelay;')
    expect(conf).toContain('zone=qorvela_articles:10m rate=30r/m;')
    expect(conf).toContain('zone=qorvela_articles burst=10 nodelay;')
    // 512 MB of 4 KB entries is 131,072 keys: 16.4 MB at 8,000 a megabyte, and a quarter to spare.
    expect(conf).toContain('keys_zone=qorvela_api:21m max_size=512m')
    expect(conf).not.toContain('load_module')
    // Tied to the start of a line, so the words may still stand inside a comment of the
    // configuration.
    expect(conf).not.toMatch(/^\s*brotli_static /m)
  })

  it('loads the brotli_static module only when one is given', () => {
    const conf = frontConfig({
      ...good,
      brotliModule: '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so',
    })
    // The whole line is matched from start to end, so nothing can follow the quoted path
    // unnoticed.
    expect(conf).toMatch(/^load_module "\/usr\/lib\/nginx\/modules\/ngx_http_brotli_static_module.so";$/m)
    expect(conf).toMatch(/location @static_br \{\n\s*brotli_static always;/)
  })

  // The text values end up inside nginx directives, where a semicolon, quote, dollar sign or line
  // break would change what the configuration means. For the numbers, 0 has to be refused and not
  // taken as left out, and 1.5 shows that fractions are refused too.
  it.each([
    ['a listen value that adds a directive', { listen: '80; include /etc/passwd' }],
    ['a port out of range', { listen: '70000' }],
    ['an upstream without a host', { upstreams: ['3001'] }],
    ['no upstream at all', { upstreams: [] }],
    ['a dist folder with a quote', { distDir: '/srv/a"; deny all; "' }],
    ['a dist folder with a variable', { distDir: '/srv/$host' }],
    ['a dist folder with a newline', { distDir: '/srv/a\nb' }],
    ['a rate of nothing', { ratePerMinute: 0 }],
    ['a cache of nothing', { cacheMaxMb: 0 }],
    ['an article rate that is no whole number', { articleRatePerMinute: 1.5 }],
    ['a brotli module path that adds a directive', { brotliModule: '/x.so"; daemon on; "' }],
  ])('refuses %s', (_case, bad) => {
    expect(() => frontConfig({ ...good, ...bad })).toThrow()
  })
})

describe('finding nginx', () => {
  it('takes only the executable NGINX_BIN names and says so when it does not run', () => {
    // The environment is passed in, so the result does not depend on the one the tests run in.
    const env = { NGINX_BIN: '/nonexistent/nginx' }
    // Null even where nginx is installed elsewhere: a named executable that does not run is not
    // replaced by another.
    expect(findNginx(env)).toBeNull()
    expect(missingNginx(env)).toContain('NGINX_BIN is "/nonexistent/nginx"')
    expect(missingNginx({})).toContain('apt-get install -y nginx-light')
  })

  it('keeps a stray NGINX variable from nginx, which would read it as sockets handed over', () => {
    // Other variables such as PATH have to pass through unchanged.
    expect(nginxEnv({ NGINX: '/usr/sbin/nginx', PATH: '/usr/bin' })).toEqual({ PATH: '/usr/bin' })
  })
})

// The configuration as nginx runs it, in front of two stand-in instances whose answers the tests set.
const nginx = findNginx()

describe.skipIf(!nginx)('the front run by nginx', () => {
  const instances: TestOrigin[] = []
  const agents = new Map<string, Agent>()
  let dist = ''
  let prefix = ''
  let front = ''
  let child: ChildProcess | null = null
  const script = 'console.log("Kabar hari ini");\n'.repeat(200)

  // One pool for each client address, made on first use. The pools have no cap on connections, so
  // the test with 70 requests really opens them at once. The body is returned as sent, without
  // unpacking.
  async function get(path: string, headers: Record<string, string> = {}, client = '127.0.0.1') {
    const agent = agents.get(client) ?? new Agent({ localAddress: client })
    agents.set(client, agent)
    const response = await request(`${front}${path}`, { dispatcher: agent, headers })
    const body = Buffer.from(await response.body.arrayBuffer())
    return { status: response.statusCode, headers: response.headers, body }
  }

  // An instance's answer: what it was asked, kept a minute by the front.
  const echo: Handler = (request, response) => {
    response
      .writeHead(200, { 'content-type': 'application/json', 'cache-control': 'public, max-age=60' })
      .end(
        JSON.stringify({
          url: request.url,
          encoding: request.headers['accept-encoding'] ?? '',
          language: request.headers['accept-language'] ?? '',
        }),
      )
  }

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'qorvela-front-dist-'))
    mkdirSync(join(dist, 'app'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qorvela</title>')
    // The same script in three forms, plain, .gz and .br, so every coding can be checked against
    // one text.
    writeFileSync(join(dist, 'app', 'main.js'), script)
    writeFileSync(join(dist, 'app', 'main.js.gz'), gzipSync(script))
    writeFileSync(join(dist, 'app', 'main.js.br'), brotliCompressSync(script))
    // mkdtemp makes a folder that its owner alone may enter, while nginx started as root reads
    // files as another user.
    chmodSync(dist, 0o755)
    instances.push(await startTestOrigin(), await startTestOrigin())
    // The default answer; tests that need another set their own handler.
    for (const instance of instances) instance.handle(echo)
    prefix = makePrefix()
    // nginx cannot be given port 0: a free port is picked first, and another is tried if it was taken.
    for (let attempt = 1; ; attempt++) {
      // Both the port and the configuration that names it are made anew for each attempt.
      const port = await freePort()
      const conf = join(prefix, 'nginx.conf')
      writeFileSync(
        conf,
        frontConfig({
          listen: `127.0.0.1:${port}`,
          upstreams: instances.map((i) => `127.0.0.1:${i.port}`),
          distDir: dist,
          brotliModule: findBrotliStatic(),
        }),
      )
      // nginx's output is discarded; its reasons for failing are read from the error log in the
      // prefix folder instead.
      const started = spawn(nginx!, nginxArgs(prefix, conf, dist).args, { env: nginxEnv(), stdio: 'ignore' })
      const exited = new Promise<void>((done) => started.once('exit', () => done()))
      front = `http://127.0.0.1:${port}`
      // Whichever comes first decides: /healthz answering 200, or the process ending, as it does
      // when the port was taken.
      const up = await Promise.race([
        (async () => {
          // While nothing listens yet, fetch rejects; that is turned into null and tried again
          // after 50 ms. nginx answers /healthz itself, so the instances play no part in this.
          while ((await fetch(`${front}/healthz`).catch(() => null))?.status !== 200)
            await new Promise((r) => setTimeout(r, 50))
          return true
        })(),
        exited.then(() => false),
      ])
      if (up) {
        child = started
        break
      }
      if (attempt === 3) throw new Error(readFileSync(join(prefix, 'logs', 'error.log'), 'utf8'))
    }
  }, 30_000)

  afterAll(async () => {
    // The child is still null when the setup failed before nginx was up.
    if (child && child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((done) => child!.once('exit', done))
      child.kill('SIGTERM')
      await exited
    }
    await Promise.all([...agents.values()].map((agent) => agent.close()))
    await Promise.all(instances.map((instance) => instance.close()))
    // Removed after nginx has exited, since its configuration and logs lie in this folder.
    rmSync(prefix, { recursive: true, force: true })
    rmSync(dist, { recursive: true, force: true })
  })

  it('sends each file in a coding the client accepts, by q-values', async () => {
    const brotli = findBrotliStatic() !== null
    // Each row pairs a header with the coding expected in the answer, where undefined means the
    // plain file. Without the Brotli module, "BR;q=0.5" therefore gets the plain file, as gzip was
    // not offered, while "*" falls back to gzip.
    const cases: Array<[string, string | undefined]> = [
      ['gzip, deflate, br', brotli ? 'br' : 'gzip'],
      ['GZIP', 'gzip'],
      ['x-gzip', 'gzip'],
      ['gzip;q=0', undefined],
      ['gzip;q=0.000, deflate', undefined],
      ['br;q=0, gzip', 'gzip'],
      ['gzip, br;q=0', 'gzip'],
      ['BR;q=0.5', brotli ? 'br' : undefined],
      ['*', brotli ? 'br' : 'gzip'],
      ['gzip;q=0, *;q=0', undefined],
      ['identity', undefined],
      ['', undefined],
    ]
    const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }
    for (const [accept, coding] of cases) {
      const answer = await get('/app/main.js', { 'accept-encoding': accept })
      // A plain answer has no decoder and passes through as it is, so all cases are compared as
      // text with the script.
      const text = (decode[coding ?? ''] ?? ((body: Buffer) => body))(answer.body).toString()
      expect([accept, answer.status, answer.headers['content-encoding'], text === script]).toEqual([
        accept,
        200,
        coding,
        true,
      ])
      // Expected on plain answers too, as a cache in between must know that the header decides
      // what is sent.
      expect(answer.headers.vary).toBe('Accept-Encoding')
    }
    // The instances are asked for the one coding the client takes, or none.
    const asked = []
    // Here "br" is expected with or without the module, because the instances do the compressing
    // and not nginx.
    for (const [accept, coding] of [
      ['gzip;q=0', ''],
      ['br;q=0, gzip', 'gzip'],
      ['BR', 'br'],
      ['x-gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
    ]) {
      // The address is the same each time and answers are kept for a minute, so the codings must
      // have separate cache entries; with a shared one the echo would show the coding of an
      // earlier request.
      const answer = await get('/api/feed?url=coding', { 'accept-encoding': accept! })
      asked.push([accept, JSON.parse(answer.body.toString()).encoding])
      expect(asked.at(-1)).toEqual([accept, coding])
    }
  })

  it("keys each route's answers on its own parameters, and asks the instances for that address", async () => {
    // Each row holds the address sent, the address the instance should see, and the cache status.
    // The third row drops the unknown utm and the second url, so it finds the entry of the first;
    // an empty limit counts as none and makes an entry of its own.
    const cases: Array<[string, string, string]> = [
      [
        '/api/feed?url=https%3A%2F%2Fa.id%2Frss&limit=5',
        '/api/feed?url=https%3A%2F%2Fa.id%2Frss&limit=5',
        'MISS',
      ],
      [
        '/api/feed?limit=5&url=https%3A%2F%2Fa.id%2Frss',
        '/api/feed?url=https%3A%2F%2Fa.id%2Frss&limit=5',
        'HIT',
      ],
      [
        '/api/feed?utm=x&url=https%3A%2F%2Fa.id%2Frss&limit=5&url=b',
        '/api/feed?url=https%3A%2F%2Fa.id%2Frss&limit=5',
        'HIT',
      ],
      ['/api/feed?url=https%3A%2F%2Fa.id%2Frss&limit=', '/api/feed?url=https%3A%2F%2Fa.id%2Frss', 'MISS'],
      [
        '/api/feed?url=https%3A%2F%2Fa.id%2Frss&limit=6',
        '/api/feed?url=https%3A%2F%2Fa.id%2Frss&limit=6',
        'MISS',
      ],
      [
        '/api/picture?s=S1&d=2&u=https%3A%2F%2Fa.id%2F1.jpg&x',
        '/api/picture?u=https%3A%2F%2Fa.id%2F1.jpg&d=2&s=S1',
        'MISS',
      ],
      [
        '/api/picture?u=https%3A%2F%2Fa.id%2F1.jpg&d=2&s=S1',
        '/api/picture?u=https%3A%2F%2Fa.id%2F1.jpg&d=2&s=S1',
        'HIT',
      ],
      [
        '/api/picture?d=1&w=360&s=S2&u=https%3A%2F%2Fa.id%2F1.jpg',
        '/api/picture?u=https%3A%2F%2Fa.id%2F1.jpg&w=360&d=1&s=S2',
        'MISS',
      ],
      [
        '/api/picture?u=https%3A%2F%2Fa.id%2F1.jpg&w=360&d=1&s=S3',
        '/api/picture?u=https%3A%2F%2Fa.id%2F1.jpg&w=360&d=1&s=S3',
        'MISS',
      ],
      [
        '/api/article?sig=G&url=https%3A%2F%2Fa.id%2Fb',
        '/api/article?url=https%3A%2F%2Fa.id%2Fb&sig=G',
        'MISS',
      ],
      [
        '/api/article?url=https%3A%2F%2Fa.id%2Fb&sig=G&fbclid=1',
        '/api/article?url=https%3A%2F%2Fa.id%2Fb&sig=G',
        'HIT',
      ],
      ['/api/article?url=https%3A%2F%2Fa.id%2Fb', '/api/article?url=https%3A%2F%2Fa.id%2Fb', 'MISS'],
    ]
    // Run one after another, as a HIT depends on an earlier row. On a HIT the echoed address is
    // the one stored with that entry, which shows which request filled it. The signature is part
    // of the key: S2 and S3 for the same picture both miss.
    for (const [path, asked, cache] of cases) {
      const answer = await get(path)
      expect([path, JSON.parse(answer.body.toString()).url, answer.headers['x-cache-status']]).toEqual([
        path,
        asked,
        cache,
      ])
    }
  })

  it("holds a first visit's start page a few seconds per language, and always asks for a phone's own", async () => {
    // The language sent on is reduced to "en" or "id": French is passed over for the English
    // behind it, "in-ID" becomes "id", and no header at all gives "id". Both addresses of the page
    // share an entry per language. With the display cookie the second request is a BYPASS again,
    // so it is not answered from the cache.
    const cases: Array<[string, Record<string, string>, string, string]> = [
      ['/', { 'accept-language': 'fr-FR, en-GB;q=0.8' }, 'en', 'MISS'],
      ['/index.html', { 'accept-language': 'en-US' }, 'en', 'HIT'],
      ['/', { 'accept-language': 'in-ID, en;q=0.5' }, 'id', 'MISS'],
      ['/', {}, 'id', 'HIT'],
      ['/', { 'accept-language': 'en', cookie: 'qorvela_display=l=id' }, 'en', 'BYPASS'],
      ['/', { 'accept-language': 'en', cookie: 'qorvela_display=l=id' }, 'en', 'BYPASS'],
    ]
    const seen: Array<[string, string, string, string]> = []
    for (const [path, headers, language, cache] of cases) {
      const answer = await get(path, headers)
      const body = JSON.parse(answer.body.toString())
      seen.push([path, body.url, body.language, String(answer.headers['x-cache-status'])])
      expect(seen.at(-1)).toEqual([path, '/', language, cache])
    }
  })

  it('holds at most 64 requests of one client address at once and serves other addresses meanwhile', async () => {
    // Each entry answers one request that an instance has received and not yet answered.
    const held: Array<() => void> = []
    for (const instance of instances)
      instance.handle((request, response) => {
        held.push(() => echo(request, response))
      })
    // Every request has its own address, so none waits for another's cache entry and each accepted
    // one reaches an instance.
    const answers = Array.from({ length: 70 }, (_, i) => get(`/api/feed?url=held-${i}`, {}, '127.0.0.2'))
    let refused = 0
    for (const answer of answers)
      void answer.then((a) => {
        if (a.status === 429) refused++
      })
    // Waits until all 70 are accounted for, either held by an instance or refused by nginx; before
    // that the two numbers would still be moving.
    while (held.length + refused < 70) await new Promise((r) => setTimeout(r, 20))
    expect([held.length, refused]).toEqual([64, 6])
    expect((await get('/app/main.js', {}, '127.0.0.3')).status).toBe(200)
    // The 64 held requests fill this client's share, so even a file nginx serves from disk is
    // refused, while the client above gets it.
    expect((await get('/app/main.js', {}, '127.0.0.2')).status).toBe(429)
    // The holding handlers stay in place after this. The next test asks the instances nothing, and
    // the last sets its own.
    for (const release of held) release()
    const done = await Promise.all(answers)
    expect(done.filter((a) => a.status === 200)).toHaveLength(64)
    const turnedAway = done.find((a) => a.status === 429)!
    expect(JSON.parse(turnedAway.body.toString())).toMatchObject({ error: { code: 'rate_limited' } })
  })

  it('closes a connection left idle after its answer and one that never finishes its headers', async () => {
    // A timed-out connection is reset, which the socket reports as an error before it closes.
    const closed = (socket: Socket) =>
      new Promise<void>((done) => socket.on('error', () => {}).once('close', () => done()))
    const idle = connect(Number(new URL(front).port), '127.0.0.1')
    // The answer has to be in before the wait begins, since this half of the test is about a
    // connection idle after its answer. HTTP/1.1 keeps it open unless one side asks otherwise.
    const answered = new Promise<void>((done) => idle.once('data', () => done()))
    idle.write('GET /healthz HTTP/1.1\r\nHost: qorvela\r\n\r\n')
    await answered
    const trickling = connect(Number(new URL(front).port), '127.0.0.1')
    // The blank line that would end the headers is left out, so nginx goes on waiting for the
    // rest.
    trickling.write('GET /app/main.js HTTP/1.1\r\nHost: qorvela\r\n')
    // The check is the test's own time limit (20 s): it fails while nginx keeps either socket open.
    await Promise.all([closed(idle), closed(trickling)])
  })

  // Last: instances that fail are left alone for a few seconds.
  it('answers /healthz itself, and /readyz while any instance is ready', async () => {
    // The handlers look this up at each request, so assigning a new pair changes their answers at
    // once.
    let ready = [true, true]
    const asked: string[][] = [[], []]
    instances.forEach((instance, n) => {
      instance.handle((request, response) => {
        // Noted before the answer is chosen, so requests that end in 503 are recorded as well.
        asked[n]!.push(request.url ?? '')
        const [status, body] = ready[n]
          ? [200, '{"status":"ready"}']
          : [503, '{"error":{"code":"not_ready"}}']
        response
          .writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' })
          .end(body)
      })
    })
    const readyz = async () => {
      const answer = await get('/readyz')
      return [answer.status, answer.headers['cache-control']]
    }
    expect(await readyz()).toEqual([200, 'no-store'])
    // One instance drains: it is asked, and the front answers from the other.
    ready = [false, true]
    // Emptied, so that the check below sees requests made since this instance stopped being ready.
    asked[0]!.length = 0
    // Asked three times so that the draining instance gets a turn; each client answer must still
    // be 200, taken from the other one.
    expect([await readyz(), await readyz(), await readyz()]).toEqual(Array(3).fill([200, 'no-store']))
    expect(asked[0]).toContain('/readyz')
    ready = [false, false]
    expect((await readyz())[0]).toBe(503)
    await Promise.all(instances.map((instance) => instance.close()))
    // With the instances closed the connections fail, and the answer is still 503.
    expect((await readyz())[0]).toBe(503)
    const health = await get('/healthz')
    expect([health.status, health.headers['cache-control'], health.body.toString()]).toEqual([
      200,
      'no-store',
      '{"status":"ok"}',
    ])
    // Apart from /readyz nothing reached the instances, so /healthz was answered by nginx alone.
    expect([...asked[0]!, ...asked[1]!].filter((url) => url !== '/readyz')).toEqual([])
  })
})
