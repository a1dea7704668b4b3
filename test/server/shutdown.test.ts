/*
 * Starts the real demo server as a child process and checks that SIGTERM lets a running request
 * end before the process exits. A test origin under the test's control holds back the feed answer,
 * which keeps that request open for as long as needed. The order matters: request at the origin,
 * signal, new connections refused, answer released, exit.
 */
import { spawn } from 'node:child_process'
import { get } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rss, startTestOrigin, type TestOrigin } from './helpers/test-origin.ts'

const root = join(import.meta.dirname, '..', '..')
let origin: TestOrigin

// Whether a request on a connection of its own is answered 200: false once the server shuts down.
function servesNewConnection(url: string): Promise<boolean> {
  return new Promise((answered) => {
    // Without `agent: false` a kept-alive connection could be reused and hide that new ones are
    // refused.
    const request = get(url, { agent: false }, (response) => {
      response.resume()
      answered(response.statusCode === 200)
    })
    request.on('error', () => answered(false))
  })
}

beforeAll(async () => {
  origin = await startTestOrigin()
})
afterAll(async () => {
  await origin.close()
})

describe('a server told to stop', () => {
  it('finishes the request in flight, refuses new connections and exits 0', async () => {
    // The origin holds its answer until the server has stopped taking connections.
    let release!: () => void
    // `release` is assigned inside the handler, so it may be called only after this promise
    // resolves.
    const atOrigin = new Promise<void>((arrived) => {
      origin.handle((_q, r) => {
        release = () => r.writeHead(200).end(rss(['Terakhir']))
        arrived()
      })
    })
    const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'demo.ts')], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_ORIGIN: origin.url, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const exited = new Promise<number | null>((done) => server.once('exit', (code) => done(code)))
    const base = await new Promise<string>((resolve, reject) => {
      let out = ''
      // Port 0 lets the system pick a free port, so the address is read from the output, gathered
      // because a chunk may end mid-line.
      server.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString()
        const match = /open (http:\/\/[^/\s]+)\//.exec(out)
        if (match) resolve(match[1]!)
      })
      // Ends the wait if the server dies before printing its address; once resolved, the later
      // rejection has no effect.
      void exited.then((code) => reject(new Error(`the server stopped (${code}): ${out}`)))
    })
    try {
      expect((await fetch(`${base}/readyz`)).status).toBe(200)
      const feed = `${base}/api/feed?url=${encodeURIComponent('https://www.hidayatullah.com/index_rss.php')}`
      const inFlight = fetch(feed)
      await atOrigin
      server.kill('SIGTERM')
      while (await servesNewConnection(`${base}/healthz`)) await new Promise((next) => setImmediate(next))
      release()
      const answer = await inFlight
      expect(answer.status).toBe(200)
      expect(((await answer.json()) as { entries: Array<{ title: string }> }).entries[0]!.title).toBe(
        'Terakhir',
      )
      expect(await exited).toBe(0)
      await expect(fetch(`${base}/healthz`)).rejects.toThrow()
    } finally {
      // `exitCode` is still null if an expectation failed early, and the child would otherwise
      // outlive the test.
      if (server.exitCode === null) server.kill('SIGKILL')
    }
  })
})
