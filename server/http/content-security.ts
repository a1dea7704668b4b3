import type { IncomingMessage, ServerResponse } from 'node:http'
import helmet from '@fastify/helmet'

/** contentSecurityPolicy: scripts, styles, connections and pictures from our own origin only (teasers come resized through /api/picture). */
export const contentSecurityPolicy = {
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    fontSrc: ["'self'"],
    mediaSrc: ["'self'"],
    manifestSrc: ["'self'"],
    workerSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'none'"],
    frameAncestors: ["'none'"],
    // The demo and a local start serve plain http; a front that speaks https upgrades for itself.
    upgradeInsecureRequests: null,
  },
}

/**
 * pagePolicy is the policy of a page the service draws: the app's own, written by the same code, with
 * style attributes allowed (the drawn markup carries those the app's code sets) and each inline
 * script of the page allowed by its sha256 hash (base64) alone.
 */
export function pagePolicy(scriptHashes: readonly string[]): string {
  const { directives } = contentSecurityPolicy
  const page = {
    ...directives,
    scriptSrc: [...directives.scriptSrc, ...scriptHashes.map((hash) => `'sha256-${hash}'`)],
    styleSrcAttr: ["'unsafe-inline'"],
  }
  let header = ''
  const capture = {
    setHeader(_name: string, value: string) {
      header = value
    },
  }
  helmet.contentSecurityPolicy({ directives: page })(
    {} as IncomingMessage,
    capture as unknown as ServerResponse,
    () => {},
  )
  if (!header) throw new Error('the page policy could not be written')
  return header
}
