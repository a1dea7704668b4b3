import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { plainAddress, type TrustedProxies } from './client-address.ts'

/** ConnectionCapOptions bound the sockets one client address may hold open at once. */
export interface ConnectionCapOptions {
  perClient: number
  /** Proxies of TRUST_PROXY: they carry many clients' requests and are never capped. */
  trusted: TrustedProxies
}

/**
 * capConnections closes, as soon as it is accepted, a connection from an address that already holds
 * perClient open, so sockets held open by one address cannot take every connection the instance has;
 * the sockets already open are served as before.
 */
export function capConnections(server: Server, options: ConnectionCapOptions): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '')
    if (options.trusted.has(address)) return
    const count = open.get(address) ?? 0
    if (count >= options.perClient) {
      socket.destroy()
      return
    }
    open.set(address, count + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left <= 0) open.delete(address)
      else open.set(address, left)
    })
  })
}
