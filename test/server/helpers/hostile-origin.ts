import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { rss } from './test-origin.ts'

/** Mode is how the hostile origin answers a path: well, never, a byte at a time, by a reset, late or 503. */
export type Mode = 'ok' | 'hang' | 'trickle' | 'reset' | 'slow' | '503'

/** HostileOrigin is a loopback origin whose answer a test switches per path; everything else answers "ok". */
export interface HostileOrigin {
  url: string
  /** Sets the mode of a path (with its query), or of every path not set on its own. */
  mode(mode: Mode, path?: string): void
  /** The delay of "slow" answers. */
  slowMs: number
  /** A version number in every title, so a test sees when a fresh copy replaced an old one. */
  version: number
  /** Requests it holds open right now (hanging, trickling or slow). */
  readonly open: number
  /** Every request it got since it was last reset, as Host plus path. */
  readonly seen: string[]
  /** Forgets the modes, the requests seen and the version, and answers "ok" again. */
  reset(): void
  /** Drops every request it holds open, as a reset would, so a test need not wait out a time-out. */
  release(): void
  close(): Promise<void>
}

/** startHostileOrigin listens on an ephemeral port of 127.0.0.1. */
export async function startHostileOrigin(): Promise<HostileOrigin> {
  const modes = new Map<string, Mode>()
  const timers = new Set<NodeJS.Timeout>()
  let fallback: Mode = 'ok'
  const held = new Set<ServerResponse>()
  const seen: string[] = []

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const title = `${request.headers.host}${request.url} v${origin.version}`
    response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(rss([title], title))
  }
  const hold = (response: ServerResponse) => {
    held.add(response)
    response.once('close', () => held.delete(response))
  }

  const server = createServer((request, response) => {
    seen.push(`${request.headers.host}${request.url}`)
    const mode = modes.get(request.url ?? '/') ?? fallback
    switch (mode) {
      case 'ok':
        return answer(request, response)
      case '503':
        return response.writeHead(503).end('busy')
      case 'reset':
        return request.socket.destroy()
      case 'hang':
        return hold(response)
      case 'slow': {
        hold(response)
        const timer = setTimeout(() => answer(request, response), origin.slowMs)
        timers.add(timer)
        return
      }
      case 'trickle': {
        hold(response)
        response.writeHead(200, { 'content-type': 'application/rss+xml' })
        response.write('<?xml version="1.0"?><rss version="2.0"><channel>')
        const timer = setInterval(() => response.write(' '), 20)
        timers.add(timer)
        response.once('close', () => clearInterval(timer))
        return
      }
    }
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  const origin: HostileOrigin = {
    url: `http://127.0.0.1:${port}`,
    slowMs: 1000,
    version: 1,
    mode(mode, path) {
      if (path === undefined) {
        fallback = mode
        modes.clear()
      } else modes.set(path, mode)
    },
    get open() {
      return held.size
    },
    seen,
    reset() {
      origin.mode('ok')
      origin.version = 1
      seen.length = 0
    },
    release() {
      for (const response of held) response.socket?.destroy()
    },
    close: () =>
      new Promise((done) => {
        for (const timer of timers) clearTimeout(timer)
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
  return origin
}
