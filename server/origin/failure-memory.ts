/** FailureMemoryOptions bound a failure memory by entries, bytes and time. */
export interface FailureMemoryOptions {
  /** Entries held at most; the oldest go first. */
  maxEntries: number
  /** Bytes held at most, as counted by sizeOf. */
  maxBytes: number
  /** How long an entry is kept; it is gone once this has passed. */
  ttlMs: number
  now?: () => number
}

/** failureShare is the part of a service's cache setting its remembered failures may take; the cache has the rest. */
export const failureShare = (cacheBytes: number) => Math.floor(cacheBytes / 16)

// How many failures a service remembers at most, however short their addresses.
const maxRememberedFailures = 4096

/** Remembered is one held failure and when it was remembered. */
export interface Remembered<V> {
  value: V
  at: number
}

// An entry's key is held twice over (the map's and the caller's copies are one string, but V8 may
// keep two-byte text), and an error object with its stack trace is about a kilobyte.
const entryOverhead = 1024
const sizeOf = (key: string) => key.length * 2 + entryOverhead

/**
 * FailureMemory remembers recent failures by address, bounded by count, bytes and age. Entries are
 * kept in the order they were remembered: with one time to live for all, the oldest is the first to
 * expire and the cheapest to lose, so it is also the one dropped to stay in bound. Expired entries
 * go as soon as anything asks, and on a timer that does not hold the process open, so an idle
 * instance gives their memory back.
 */
export class FailureMemory<V> {
  private readonly entries = new Map<string, Remembered<V> & { size: number }>()
  private total = 0
  private timer: NodeJS.Timeout | null = null
  private readonly now: () => number

  constructor(private readonly options: FailureMemoryOptions) {
    this.now = options.now ?? Date.now
  }

  /** within gives a service's failure memory: its share of the service's cache setting, at most maxRememberedFailures entries. */
  static within<V>(cacheBytes: number, ttlMs: number, now?: () => number): FailureMemory<V> {
    return new FailureMemory<V>({
      maxEntries: maxRememberedFailures,
      maxBytes: failureShare(cacheBytes),
      ttlMs,
      ...(now && { now }),
    })
  }

  /** get gives a failure remembered within the time to live, with when it was remembered. */
  get(key: string): Remembered<V> | undefined {
    this.sweep()
    const entry = this.entries.get(key)
    return entry && { value: entry.value, at: entry.at }
  }

  /** remember holds a failure as of now, replacing one held for the same key, dropping the oldest to stay in bound. */
  remember(key: string, value: V): void {
    this.forget(key)
    const size = sizeOf(key)
    if (size > this.options.maxBytes || this.options.maxEntries < 1) return
    this.entries.set(key, { value, at: this.now(), size })
    this.total += size
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.options.maxBytes && this.entries.size <= this.options.maxEntries) break
      this.entries.delete(oldest)
      this.total -= entry.size
    }
    this.sweep()
    this.schedule()
  }

  /** forget drops what is held for a key. */
  forget(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.entries.delete(key)
    this.total -= entry.size
  }

  /** bytes is the counted size of what is held. */
  get bytes(): number {
    this.sweep()
    return this.total
  }

  /** size is the number of failures held. */
  get size(): number {
    this.sweep()
    return this.entries.size
  }

  // Drops expired entries from the front: the order is the order of remembering, so it stops at the first live one.
  private sweep(): void {
    const cutoff = this.now() - this.options.ttlMs
    for (const [key, entry] of this.entries) {
      if (entry.at > cutoff) break
      this.entries.delete(key)
      this.total -= entry.size
    }
  }

  private schedule(): void {
    if (this.timer || this.entries.size === 0) return
    const first = this.entries.values().next().value!
    const wait = Math.min(this.options.ttlMs, Math.max(1000, first.at + this.options.ttlMs - this.now()))
    this.timer = setTimeout(() => {
      this.timer = null
      this.sweep()
      this.schedule()
    }, wait)
    this.timer.unref()
  }
}
