import { httpFetch, logFailure, pageCaches, pixelRatio, viewportSize } from '../platform/index.ts'
import type { ReadingCopy } from '../shared/index.ts'

/** KeptCopy is a reading copy as the phone keeps it, with when it was kept and the pictures kept with it. */
export interface KeptCopy {
  copy: ReadingCopy
  savedAt: string
  /** The service addresses of the pictures kept, one per picture block, '' where none was kept. */
  pictures: string[]
  /** Bytes the copy and its pictures take. */
  bytes: number
}

/** CopyStore keeps reading copies and their pictures on the phone, across restarts. */
export interface CopyStore {
  /** put keeps a copy and fetches and keeps the given pictures; false when the phone refused the room. */
  put(url: string, copy: ReadingCopy, pictures: string[]): Promise<boolean>
  get(url: string): Promise<KeptCopy | null>
  /** picture gives a kept picture as a data: address the page may show, or null. */
  picture(address: string): Promise<string | null>
  remove(url: string): Promise<void>
  /** urls lists the articles kept. */
  urls(): Promise<string[]>
}

const copyPrefix = '/reading-copy?url='

const keyOf = (url: string) => `${copyPrefix}${encodeURIComponent(url)}`

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader()
    reader.onload = () => done(String(reader.result))
    reader.onerror = () => fail(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** readingCopyCacheNames are the caches of the bookmarks' copies and of those fetched ahead; the offline worker leaves every qorvela-reading- cache alone. */
export const readingCopyCacheNames = {
  bookmarks: 'qorvela-reading-copies',
  ahead: 'qorvela-reading-ahead',
} as const

/** cacheCopyStore keeps copies in one cache of the page's origin (the bookmarks' when not named); without Cache Storage, nothing is kept. */
export function cacheCopyStore(
  storage: CacheStorage | undefined = pageCaches(),
  name: string = readingCopyCacheNames.bookmarks,
): CopyStore {
  const open = () => (storage ? storage.open(name) : Promise.reject(new Error('no Cache Storage')))
  return {
    async put(url, copy, pictures) {
      try {
        const cache = await open()
        let bytes = 0
        const kept: string[] = []
        for (const address of pictures) {
          if (!address) {
            kept.push('')
            continue
          }
          const response = await httpFetch(address).catch(() => null)
          if (!response?.ok) {
            kept.push('')
            continue
          }
          const body = await response.blob()
          bytes += body.size
          await cache.put(address, new Response(body, { headers: { 'content-type': body.type } }))
          kept.push(address)
        }
        const record = JSON.stringify({ copy, savedAt: new Date().toISOString(), pictures: kept })
        bytes += record.length
        await cache.put(
          keyOf(url),
          new Response(record, { headers: { 'content-type': 'application/json', 'x-bytes': String(bytes) } }),
        )
        return true
      } catch (error) {
        logFailure('copy store', error)
        return false
      }
    },
    async get(url) {
      try {
        const response = await (await open()).match(keyOf(url))
        if (!response) return null
        const record = (await response.json()) as Omit<KeptCopy, 'bytes'>
        return { ...record, bytes: Number(response.headers.get('x-bytes')) || 0 }
      } catch {
        return null
      }
    },
    async picture(address) {
      try {
        const response = await (await open()).match(address)
        return response ? await dataAddress(await response.blob()) : null
      } catch {
        return null
      }
    },
    async remove(url) {
      try {
        const cache = await open()
        const response = await cache.match(keyOf(url))
        if (response) {
          const record = (await response.json()) as Pick<KeptCopy, 'pictures'>
          for (const address of record.pictures ?? []) if (address) await cache.delete(address)
        }
        await cache.delete(keyOf(url))
      } catch (error) {
        logFailure('copy store', error)
      }
    },
    async urls() {
      try {
        const keys = await (await open()).keys()
        return keys.flatMap((request) => {
          const { pathname, search } = new URL(request.url)
          const key = `${pathname}${search}`
          return key.startsWith(copyPrefix) ? [decodeURIComponent(key.slice(copyPrefix.length))] : []
        })
      } catch {
        return []
      }
    },
  }
}

/** pictureForScreen picks from a srcset the candidate drawn for this screen: its width in CSS pixels (360 or 480) at its density. */
export function pictureForScreen(srcset: string, cssWidth: number, density: number): string {
  const width = cssWidth > 400 ? 480 : 360
  const wanted = width * Math.min(3, Math.max(1, Math.round(density)))
  for (const candidate of srcset.split(',')) {
    const [address, descriptor] = candidate.trim().split(/\s+/)
    if (address && descriptor === `${wanted}w`) return address
  }
  return ''
}

/** screenSize gives the screen's width in CSS pixels and its density. */
export function screenSize(): { width: number; density: number } {
  return { width: viewportSize().width, density: pixelRatio() || 1 }
}
