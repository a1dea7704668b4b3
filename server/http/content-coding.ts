/** ContentCoding is a coding the service sends answers in. */
export type ContentCoding = 'br' | 'gzip' | 'identity'

// Per coding the client named, its weight; x-gzip is an old name of gzip, and names have no case.
function weights(accept: string): Map<string, number> {
  const named = new Map<string, number>()
  for (const part of accept.split(',')) {
    const [rawName, ...params] = part.split(';')
    let name = rawName!.trim().toLowerCase()
    if (name === '') continue
    if (name === 'x-gzip') name = 'gzip'
    // A weight that is no number makes the entry unreadable, and it is left out.
    const q = params.map((param) => /^\s*q\s*=(.*)$/i.exec(param)?.[1]).find((value) => value !== undefined)
    const weight = q === undefined ? 1 : /^\s*[\d.]+\s*$/.test(q) ? Number(q) : Number.NaN
    if (Number.isNaN(weight)) continue
    named.set(name, Math.max(named.get(name) ?? 0, Math.min(1, weight)))
  }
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
