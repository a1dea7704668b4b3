import { BlockList, isIP } from 'node:net'

/** TrustedProxies answers whether a peer address is one of the proxies named in TRUST_PROXY. */
export interface TrustedProxies {
  has(address: string): boolean
  /** The list as given, for the boot log. */
  readonly entries: readonly string[]
}

/** noProxies trusts nobody: X-Forwarded-For is ignored from every peer. */
export const noProxies: TrustedProxies = { has: () => false, entries: [] }

function familyOf(address: string): 'ipv4' | 'ipv6' | null {
  const version = isIP(address)
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : null
}

/**
 * parseTrustedProxies reads a list of addresses and CIDR ranges, split by commas or spaces; the word
 * "loopback" stands for 127.0.0.0/8 and ::1. A bad entry throws an error that names it.
 */
export function parseTrustedProxies(raw: string | undefined, name = 'TRUST_PROXY'): TrustedProxies {
  const entries = (raw ?? '').split(/[\s,]+/).filter((entry) => entry !== '')
  if (entries.length === 0) return noProxies
  const list = new BlockList()
  for (const entry of entries) {
    if (entry === 'loopback') {
      list.addSubnet('127.0.0.0', 8, 'ipv4')
      list.addAddress('::1', 'ipv6')
      continue
    }
    const [address = '', prefix, extra] = entry.split('/')
    const family = familyOf(address)
    if (family === null || extra !== undefined) {
      throw new Error(`${name}: "${entry}" is neither an IP address nor a CIDR range (like 10.0.0.0/8)`)
    }
    if (prefix === undefined) {
      list.addAddress(address, family)
      continue
    }
    const bits = Number(prefix)
    const most = family === 'ipv4' ? 32 : 128
    if (!/^\d{1,3}$/.test(prefix) || bits > most) {
      throw new Error(`${name}: the range "${entry}" needs a prefix length from 0 to ${most}`)
    }
    list.addSubnet(address, bits, family)
  }
  return {
    entries,
    has(address) {
      const family = familyOf(address)
      return family !== null && list.check(address, family)
    },
  }
}

/** plainAddress spells an IPv4 peer one way: Node reports those of a dual-stack socket as ::ffff:a.b.c.d, and logs, limits and the connection cap key on a.b.c.d. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address
}

/**
 * clientAddressOf gives the address a request comes from: the peer itself, unless the peer is a
 * trusted proxy, in which case the nearest address in X-Forwarded-For that is not a trusted proxy.
 * A malformed header from a trusted proxy counts for nothing, so the peer address stands.
 */
export function clientAddressOf(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  trusted: TrustedProxies,
): string {
  const self = plainAddress(peer ?? '')
  if (forwardedFor === undefined || !trusted.has(self)) return self
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).split(',')
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = plainAddress(hops[i]!.trim())
    if (familyOf(hop) === null) return self
    if (i === 0 || !trusted.has(hop)) return hop
  }
  return self
}
