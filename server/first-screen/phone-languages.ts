import { headerWeights } from '../http/index.ts'

/** phoneLanguagesOf lists the languages an Accept-Language header asks for, most wanted first, refused ones (q=0) left out. */
export function phoneLanguagesOf(header: string | undefined): string[] {
  if (!header) return []
  // A phone names a handful; a longer header is read no further than its first part.
  const weights = headerWeights(header.slice(0, 512))
  return [...weights]
    .filter(([, weight]) => weight > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([tag]) => tag)
}
