import { fromRoot, articlePath as servicePath, signedArticleAddress, webUrl } from '../../src/shared/index.ts'
import { HttpError } from '../http/index.ts'
import type { Signer } from '../pictures/index.ts'
import type { KnownHosts } from './known-hosts.ts'

/** articlePath is where the phone asks for reading copies, from the site's root. */
export const articlePath = fromRoot(servicePath)

/** maxArticleAddress is the longest article address read, in characters of its one spelling. */
export const maxArticleAddress = 2000

/** canonicalArticleUrl gives the one spelling of an article address that is signed and cached, or null when it is not an http(s) address or is too long. */
function canonicalArticleUrl(raw: string): string | null {
  if (raw.length > maxArticleAddress * 3) return null
  const url = webUrl(raw.trim())
  if (!url) return null
  if (url.username || url.password) return null
  url.hash = ''
  return url.href.length > maxArticleAddress ? null : url.href
}

/** readingAddress is the signed address of an entry's reading copy, or '' for an address that cannot have one. */
export function readingAddress(signer: Signer, entryUrl: string): string {
  const url = canonicalArticleUrl(entryUrl)
  if (!url) return ''
  return signedArticleAddress(url, signer.sign(url))
}

/**
 * allowedArticle checks a request's address: a valid signature lets any catalogue entry in; an
 * unsigned address only when its host is one the catalogue's entries use, on the scheme's default
 * port. It gives the canonical
 * address, and refuses before anything is fetched.
 */
export function allowedArticle(
  query: { url?: unknown; sig?: unknown },
  signer: Signer,
  known: KnownHosts,
): string {
  if (typeof query.url !== 'string' || query.url.trim() === '') {
    throw new HttpError('bad_request', 'The query needs one url, the address of an article')
  }
  const url = canonicalArticleUrl(query.url)
  if (!url) {
    throw new HttpError(
      'bad_request',
      `The article address must be an http or https address of at most ${maxArticleAddress} characters`,
    )
  }
  if (query.sig !== undefined) {
    if (typeof query.sig === 'string' && signer.verify(url, query.sig)) return url
    throw new HttpError('article_not_allowed', 'The article address is not signed by this service')
  }
  // Unsigned, only a known host's own web port: any other port of it would let a client probe its machine.
  const { hostname, port } = new URL(url)
  if (known.has(hostname) && port === '') return url
  throw new HttpError('article_not_allowed', 'Only articles of the catalogue feeds can be read')
}
