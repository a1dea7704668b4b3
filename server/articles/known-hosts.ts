/**
 * KnownHosts is the set of hosts whose articles the service reads without a signed address: the
 * hosts of the catalogue's feeds, and every host that an entry of a catalogue feed has named since
 * the instance started. A bookmark keeps only its address, so this is how its reading copy is let in.
 */
export interface KnownHosts {
  /** learn notes the host of an entry address named by a catalogue feed. */
  learn(url: string): void
  has(host: string): boolean
  readonly size: number
}

/** createKnownHosts starts from the given hosts and learns at most max more, forgetting the least recently named first. */
export function createKnownHosts(seed: Iterable<string>, max = 2000): KnownHosts {
  const fixed = new Set<string>()
  for (const host of seed) fixed.add(host.toLowerCase())
  const learned = new Map<string, true>()
  return {
    learn(url) {
      let host: string
      try {
        host = new URL(url).hostname.toLowerCase()
      } catch {
        return
      }
      if (fixed.has(host)) return
      learned.delete(host)
      learned.set(host, true)
      if (learned.size > max) learned.delete(learned.keys().next().value!)
    },
    has: (host) => fixed.has(host.toLowerCase()) || learned.has(host.toLowerCase()),
    get size() {
      return fixed.size + learned.size
    },
  }
}
