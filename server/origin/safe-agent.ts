import { lookup as dnsLookup, type LookupAddress } from 'node:dns'
import type { LookupFunction } from 'node:net'
import { Agent } from 'undici'
import { isPublicAddress } from './public-address.ts'

/** Resolve gives every address of a host name; tests pass their own. */
export type Resolve = (hostname: string) => Promise<LookupAddress[]>

/** NON_PUBLIC is the code of the error a refused name lookup fails with. */
export const NON_PUBLIC = 'QORVELA_NON_PUBLIC_ADDRESS'

const systemResolve: Resolve = (hostname) =>
  new Promise((resolve, reject) => {
    dnsLookup(hostname, { all: true, verbatim: true }, (error, addresses) =>
      error ? reject(error) : resolve(addresses),
    )
  })

/** publicOnlyLookup is a socket lookup that drops every non-public address and fails when none is left. */
function publicOnlyLookup(resolve: Resolve = systemResolve): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (all) => {
        const family = typeof options === 'object' ? options.family : undefined
        const allowed = all.filter(
          (a) =>
            isPublicAddress(a.address) &&
            (!family || family === 0 || a.family === family || family === `IPv${a.family}`),
        )
        if (allowed.length === 0) {
          const error = Object.assign(new Error(`${hostname} resolves to no public address`), {
            code: NON_PUBLIC,
          })
          callback(error, '', 0)
          return
        }
        // The socket connects to exactly the addresses checked here, so a second answer cannot slip in.
        if (typeof options === 'object' && options.all) {
          ;(callback as unknown as (e: null, list: LookupAddress[]) => void)(null, allowed)
        } else {
          callback(null, allowed[0]!.address, allowed[0]!.family)
        }
      },
      (error: NodeJS.ErrnoException) => callback(error, '', 0),
    )
  }
}

/** SafeAgentOptions size the connection pool of the feed fetcher. */
export interface SafeAgentOptions {
  resolve?: Resolve
  /** Connections per origin. */
  connections?: number
}

/** createSafeAgent makes the undici Agent of the feed fetcher: public addresses only, 2 connections per host. */
export function createSafeAgent(options: SafeAgentOptions = {}): Agent {
  return new Agent({
    connections: options.connections ?? 2,
    connect: { lookup: publicOnlyLookup(options.resolve), timeout: 10_000 },
    keepAliveTimeout: 30_000,
  })
}
