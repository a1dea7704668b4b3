/*
 * Keeps saved copies in a Map keyed by address and exposes that Map as kept, so a test can look at
 * or prepare what is stored.
 */
import type { CopyStore, KeptCopy } from '../../../src/reading/copy-store.ts'

/** memoryCopyStore keeps copies in memory; pictures "fetched" are the addresses themselves. */
export function memoryCopyStore(): CopyStore & { readonly kept: Map<string, KeptCopy> } {
  const kept = new Map<string, KeptCopy>()
  return {
    kept,
    async put(url, copy, pictures) {
      kept.set(url, { copy, savedAt: new Date().toISOString(), pictures, bytes: JSON.stringify(copy).length })
      return true
    },
    // A miss in the Map is undefined, so it becomes null.
    get: async (url) => kept.get(url) ?? null,
    picture: async (address) => (address ? `data:image/webp;base64,${btoa(address)}` : null),
    async remove(url) {
      kept.delete(url)
    },
    urls: async () => [...kept.keys()],
  }
}
