import { headerWeights } from './header-weights.ts'

/** ContentCoding is a coding the service sends answers in. */
export type ContentCoding = 'br' | 'gzip' | 'identity'

// x-gzip is an old name of gzip.
function weights(accept: string): Map<string, number> {
  const named = headerWeights(accept)
  const old = named.get('x-gzip')
  if (old !== undefined) named.set('gzip', Math.max(named.get('gzip') ?? 0, old))
  return named
}

/**
 * chooseCoding picks the coding of an answer from Accept-Encoding: brotli or gzip, whichever the
 * client weighs higher (brotli on a tie), unless it refuses both or weighs the plain form higher.
 * A client that refuses the plain form too still gets it: the JSON is readable without any coding,
 * and HTTP asks a server that has no acceptable coding to send none rather than refuse the request.
 */
export function chooseCoding(accept: string | undefined): ContentCoding {
  if (!accept) return 'identity'
  const named = weights(accept)
  const any = named.get('*')
  const weightOf = (coding: string) => named.get(coding) ?? any ?? 0
  const br = weightOf('br')
  const gzip = weightOf('gzip')
  const best: ContentCoding = br >= gzip ? 'br' : 'gzip'
  const bestWeight = Math.max(br, gzip)
  if (bestWeight === 0) return 'identity'
  // The plain form, unnamed, is taken but wanted least.
  const identity = named.get('identity')
  return identity !== undefined && identity > bestWeight ? 'identity' : best
}
