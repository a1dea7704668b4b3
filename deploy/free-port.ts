import { createServer } from 'node:net'

/**
 * freePort gives a loopback port that was free a moment ago, for a process that cannot be told to
 * pick its own (nginx takes no port 0); another process may still take it first.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}
