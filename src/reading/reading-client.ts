import { httpFetch, readJsonReply } from '../platform/index.ts'
import { type ReadingCopy, ReadingError, readCopy, savedCopyHeader } from '../shared/index.ts'

/** FetchedCopy is a reading copy as fetched; savedCopyAt says when the offline worker kept it, where it answered from its copy. */
export type FetchedCopy = ReadingCopy & { savedCopyAt?: string }

/** FetchCopy asks for a reading copy at a service address (/api/article?...). */
export type FetchCopy = (address: string) => Promise<FetchedCopy>

/** fetchCopyFromService asks our own server for a reading copy; a network failure is the "offline" code. */
export const fetchCopyFromService: FetchCopy = async (address) => {
  const { response, body } = await readJsonReply(
    () => httpFetch(address, { headers: { accept: 'application/json' } }),
    'article service',
    (code, message) => new ReadingError(code, message),
  )
  const copy = readCopy(body)
  if (!response.ok) throw new ReadingError('article_error', `The article service answered ${response.status}`)
  const savedCopyAt = response.headers.get(savedCopyHeader)
  return savedCopyAt === null ? copy : { ...copy, savedCopyAt }
}
