import { feedAddresses, webUrl } from '../../src/shared/index.ts'

/** normalizeFeedUrl gives the canonical form of an address (scheme and host lower-cased, default port and fragment dropped), or null when it is no http(s) address. */
function normalizeFeedUrl(raw: string): string | null {
  const url = webUrl(raw.trim())
  if (!url) return null
  url.hash = ''
  return url.href
}

/** FeedAllowlist answers whether an address is one the service may fetch. */
export interface FeedAllowlist {
  /** The catalogue's own form of the address, or null when it is not in the catalogue. */
  lookup(raw: string): string | null
  /** Host names of every allowed address. */
  hosts(): string[]
}

/** createFeedAllowlist builds the allowlist from the catalogue's source and channel feeds (or the given addresses). */
export function createFeedAllowlist(addresses: readonly string[] = feedAddresses()): FeedAllowlist {
  const byNormal = new Map<string, string>()
  for (const address of addresses) {
    const normal = normalizeFeedUrl(address)
    if (normal) byNormal.set(normal, address)
  }
  return {
    lookup(raw) {
      // Clients send the catalogue's own form; only other spellings need parsing.
      const exact = byNormal.get(raw)
      if (exact !== undefined) return exact
      const normal = normalizeFeedUrl(raw)
      return normal ? (byNormal.get(normal) ?? null) : null
    },
    hosts() {
      return [...new Set([...byNormal.keys()].map((address) => new URL(address).hostname))]
    },
  }
}
