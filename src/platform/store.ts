import { logFailure } from './log.ts'

/** KeyValueStore is the persistent store of texts that keeps every setting and bookmark. */
export interface KeyValueStore {
  /** get gives the key's text, or null when the key is absent. */
  get(key: string): string | null
  /** set writes the key; it throws StoreWriteError when the store refuses the write. */
  set(key: string, value: string): void
  remove(key: string): void
}

/** StoreWriteError is raised when the store has no room for a write. */
export class StoreWriteError extends Error {
  override readonly name = 'StoreWriteError'
  constructor(
    readonly key: string,
    cause?: unknown,
  ) {
    super(`The phone's storage refused to write "${key}"`, { cause })
  }
}

/** LocalStore keeps the keys in the browser's localStorage, which survives restarts. */
export class LocalStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.storage.getItem(key)
  }

  set(key: string, value: string): void {
    try {
      this.storage.setItem(key, value)
    } catch (error) {
      throw new StoreWriteError(key, error)
    }
  }

  remove(key: string): void {
    this.storage.removeItem(key)
  }
}

/** MemoryStore keeps the keys in memory; tests use it, and refuseWrites makes it act full. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>()
  /** When set, every write whose key passes the test throws StoreWriteError. */
  refuseWrites: ((key: string, value: string) => boolean) | undefined

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value)
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null
  }

  set(key: string, value: string): void {
    if (this.refuseWrites?.(key, value)) throw new StoreWriteError(key)
    this.values.set(key, value)
  }

  remove(key: string): void {
    this.values.delete(key)
  }

  /** snapshot gives the store's contents as a plain object, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values)
  }
}

/**
 * openStore gives the phone's persistent store, or, where the browser refuses any storage (some
 * private modes, storage turned off), a store in memory, so the app still runs for this visit.
 */
export function openStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  try {
    const local = storage()
    // A refused storage throws at its first use, so one read tells before anything depends on it.
    void local.length
    return new LocalStore(local)
  } catch (error) {
    logFailure('storage unavailable, keeping settings for this visit only', error)
    return new MemoryStore()
  }
}
