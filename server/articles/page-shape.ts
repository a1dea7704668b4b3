import { Parser } from 'htmlparser2'

/** PageShapeLimits bound how deep a page's elements nest and how many it holds. */
export interface PageShapeLimits {
  maxDepth: number
  maxElements: number
}

/** pageShapeLimits are the service's bounds: no article nests this deep or holds this many elements. */
export const pageShapeLimits: PageShapeLimits = { maxDepth: 256, maxElements: 100_000 }

/** PageTooComplex says a page nests too deep or holds too many elements to be read. */
export class PageTooComplex extends Error {
  override readonly name = 'PageTooComplex'
}

/**
 * checkPageShape tokenizes a page, counting its elements and how deep they nest as the parser that
 * builds the document would, and throws PageTooComplex at the first element past a bound, before any
 * document is built: the reading libraries walk a deep tree slowly and a large one in much memory.
 */
export function checkPageShape(html: string, limits: PageShapeLimits = pageShapeLimits): void {
  let depth = 0
  let elements = 0
  const parser = new Parser(
    {
      onopentag() {
        depth++
        elements++
        if (depth > limits.maxDepth) throw new PageTooComplex(`The page nests deeper than ${limits.maxDepth}`)
        if (elements > limits.maxElements)
          throw new PageTooComplex(`The page holds more than ${limits.maxElements} elements`)
      },
      onclosetag() {
        depth--
      },
    },
    { decodeEntities: false },
  )
  parser.write(html)
  parser.end()
}
