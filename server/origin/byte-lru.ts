/** ByteLru is a least-recently-used map bounded by the total size its values are said to have. */
export class ByteLru<V> {
  private readonly entries = new Map<string, { value: V; size: number }>()
  private total = 0

  /** onEvict hears of each value the bound pushes out, so what is kept beside it can go too. */
  constructor(
    private readonly maxBytes: number,
    private readonly onEvict: (key: string, value: V) => void = () => {},
  ) {}

  /** get gives the value and marks it as just used. */
  get(key: string): V | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    this.entries.delete(key)
    this.entries.set(key, entry)
    return entry.value
  }

  /** set stores a value of the given size, dropping the least recently used ones to stay in bound. */
  set(key: string, value: V, size: number): void {
    this.delete(key)
    if (size > this.maxBytes) return
    this.entries.set(key, { value, size })
    this.total += size
    this.trim()
  }

  /** grow adds bytes (or, negative, takes them) to what a held value is said to have, dropping others to stay in bound; false when the key is not held. */
  grow(key: string, bytes: number): boolean {
    const entry = this.entries.get(key)
    if (!entry) return false
    entry.size += bytes
    this.total += bytes
    this.trim(entry)
    // A value that outgrew the whole bound on its own goes too.
    if (this.total > this.maxBytes && this.entries.get(key) === entry) {
      this.delete(key)
      this.onEvict(key, entry.value)
    }
    return true
  }

  /** reserve counts bytes kept beside the values but not with any one of them (negative when they are let go), dropping values to stay in bound. */
  reserve(bytes: number): void {
    this.total += bytes
    this.trim()
  }

  // Drops the least recently used values, all but `spare`, until the total is within the bound.
  private trim(spare?: { value: V; size: number }): void {
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.maxBytes) break
      if (entry === spare) continue
      this.entries.delete(oldest)
      this.total -= entry.size
      this.onEvict(oldest, entry.value)
    }
  }

  /** peek gives the value without marking it as used. */
  peek(key: string): V | undefined {
    return this.entries.get(key)?.value
  }

  delete(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.entries.delete(key)
    this.total -= entry.size
  }

  /** bytes is the total size held. */
  get bytes(): number {
    return this.total
  }

  get size(): number {
    return this.entries.size
  }
}
