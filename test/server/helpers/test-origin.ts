import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** Handler answers one request of the test origin. */
export type Handler = (request: IncomingMessage, response: ServerResponse) => void

/** TestOrigin is a real HTTP server on 127.0.0.1 whose answers a test sets, counting what it was asked. */
export interface TestOrigin {
  url: string
  port: number
  requests: IncomingMessage[]
  handle(handler: Handler): void
  close(): Promise<void>
}

/** startTestOrigin listens on an ephemeral loopback port. */
export async function startTestOrigin(): Promise<TestOrigin> {
  let handler: Handler = (_request, response) => response.writeHead(404).end()
  const requests: IncomingMessage[] = []
  const server = createServer((request, response) => {
    requests.push(request)
    handler(request, response)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    handle(next) {
      handler = next
      requests.length = 0
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

/** rss builds a small RSS 2.0 document from entry titles. */
export function rss(titles: string[], channelTitle = 'Contoh'): string {
  const items = titles
    .map(
      (t, i) =>
        `<item><title>${t}</title><link>https://contoh.id/${i}</link><pubDate>Wed, 23 Dec 2026 07:22:00 +0700</pubDate></item>`,
    )
    .join('')
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${channelTitle}</title>${items}</channel></rss>`
}
