import { isIPv4, isIPv6 } from 'node:net'

// IPv4 ranges that are not the public internet: this network, private, carrier-grade NAT, loopback,
// link-local, IETF protocol assignments, documentation, 6to4 relay, benchmarking, multicast, reserved.
const blockedV4: readonly (readonly [number, number])[] = [
  [0x00000000, 8],
  [0x0a000000, 8],
  [0x64400000, 10],
  [0x7f000000, 8],
  [0xa9fe0000, 16],
  [0xac100000, 12],
  [0xc0000000, 24],
  [0xc0000200, 24],
  [0xc0586300, 24],
  [0xc0a80000, 16],
  [0xc6120000, 15],
  [0xc6336400, 24],
  [0xcb007100, 24],
  [0xe0000000, 4],
  [0xf0000000, 4],
]

function v4Number(address: string): number {
  const [a, b, c, d] = address.split('.').map(Number) as [number, number, number, number]
  return ((a << 24) | (b << 16) | (c << 8) | d) >>> 0
}

function isPublicV4(address: string): boolean {
  const n = v4Number(address)
  return blockedV4.every(
    ([base, bits]) => (n & (bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0)) >>> 0 !== base,
  )
}

// The eight 16-bit groups of an IPv6 address, an embedded dotted IPv4 tail included.
function v6Groups(address: string): number[] | null {
  let text = address.toLowerCase()
  const zone = text.indexOf('%')
  if (zone !== -1) text = text.slice(0, zone)
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)
  if (tail) {
    if (!isIPv4(tail[1]!)) return null
    const n = v4Number(tail[1]!)
    text = `${text.slice(0, tail.index)}${(n >>> 16).toString(16)}:${(n & 0xffff).toString(16)}`
  }
  const halves = text.split('::')
  if (halves.length > 2) return null
  const head = halves[0] ? halves[0].split(':') : []
  const rest = halves.length === 2 && halves[1] ? halves[1].split(':') : []
  const missing = 8 - head.length - rest.length
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...rest].map((g) =>
    Number.parseInt(g, 16),
  )
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : null
}

function embeddedV4(high: number, low: number): string {
  return `${high >>> 8}.${high & 0xff}.${low >>> 8}.${low & 0xff}`
}

function isPublicV6(address: string): boolean {
  const g = v6Groups(address)
  if (!g) return false
  const [g0, g1, g2, g3, g4, g5, g6, g7] = g as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  // IPv4-mapped (::ffff:a.b.c.d), IPv4-compatible (::a.b.c.d) and NAT64 (64:ff9b::a.b.c.d) carry an IPv4 address.
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0 && (g5 === 0xffff || g5 === 0)) {
    return g5 === 0xffff || g6 !== 0 || g7 > 1 ? isPublicV4(embeddedV4(g6, g7)) : false
  }
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0) {
    return isPublicV4(embeddedV4(g6, g7))
  }
  // 6to4 carries its IPv4 address in the second and third groups.
  if (g0 === 0x2002) return isPublicV4(embeddedV4(g1, g2))
  // Only global unicast is public; within it, Teredo and the IETF block, ORCHID and documentation are not.
  if ((g0 & 0xe000) !== 0x2000) return false
  if (g0 === 0x2001 && g1 < 0x200) return false
  if (g0 === 0x2001 && g1 === 0x0db8) return false
  if (g0 === 0x3fff && g1 < 0x1000) return false
  return true
}

/** isPublicAddress tells whether an IP address lies on the public internet (not loopback, private, link-local, CGNAT, multicast, unspecified, unique-local or a mapped form of these). */
export function isPublicAddress(address: string): boolean {
  if (isIPv4(address)) return isPublicV4(address)
  if (isIPv6(address)) return isPublicV6(address)
  return false
}

/** ipLiteralOf gives the IP address a URL's hostname names directly (brackets removed), or null for a name. */
export function ipLiteralOf(hostname: string): string | null {
  const bare = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname
  return isIPv4(bare) || isIPv6(bare) ? bare : null
}
