import { articleKey, type ReadingIndex } from './reading-index.ts'

function isDocumentAddress(url: URL): boolean {
  return /\.(pdf|docx?|xlsx?|pptx?|zip|rar|mp3|mp4|apk)$/i.test(url.pathname)
}

/**
 * showableArticle gives the address under which the overlay shows an article, or null for one it
 * leaves to the system browser: a document, or an address no list named whose site no list showed
 * and that is no bookmark. It is decided at once, before the overlay's own code need be loaded.
 */
export function showableArticle(
  raw: string,
  index: ReadingIndex,
  isBookmarked: (key: string) => boolean,
): string | null {
  const key = articleKey(raw)
  if (!key) return null
  const url = new URL(key)
  if (isDocumentAddress(url)) return null
  const allowed = index.lookup(key) !== undefined || isBookmarked(key) || index.knowsHost(url.hostname)
  return allowed ? key : null
}
