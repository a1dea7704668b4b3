/**
 * headerWeights reads a list header with q-values (Accept, Accept-Encoding) into each name's weight:
 * names without case, a missing q as 1, an entry whose q is no number left out, a name given twice
 * at its higher weight.
 */
export function headerWeights(header: string): Map<string, number> {
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';')
    const name = rawName!.trim().toLowerCase()
    if (name === '') continue
    const q = params.map((param) => /^\s*q\s*=(.*)$/i.exec(param)?.[1]).find((value) => value !== undefined)
    const weight = q === undefined ? 1 : /^\s*[\d.]+\s*$/.test(q) ? Number(q) : Number.NaN
    if (Number.isNaN(weight)) continue
    weights.set(name, Math.max(weights.get(name) ?? 0, Math.min(1, weight)))
  }
  return weights
}

/** accepts tells whether an Accept header takes a media type, by its exact name and not refused with q=0. */
export function accepts(accept: string | undefined, type: string): boolean {
  return accept ? (headerWeights(accept).get(type) ?? 0) > 0 : false
}
