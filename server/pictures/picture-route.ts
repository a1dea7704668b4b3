import type { FastifyInstance } from 'fastify'
import { createClientBudget, HttpError, matchesEtag, normalQuery, readQuery } from '../http/index.ts'
import { ByteLru } from '../origin/index.ts'
import { type PictureQuery, picturePath, readPictureQuery } from './picture-address.ts'
import { chooseEncoding, type Encoding } from './picture-encoding.ts'
import { createPictureService, type PictureService, type PictureServiceOptions } from './picture-service.ts'
import type { Signer } from './signature.ts'

/** PictureRouteOptions configure GET /api/picture. */
export interface PictureRouteOptions extends PictureServiceOptions {
  /** Checks the addresses the feed answers were signed with. */
  signer: Signer
  /** A ready service; one is made from the other options when absent. */
  service?: PictureService
  /** Pictures that must be drawn, per client address per minute; drawn ones are served without limit. */
  newPerMinute?: number
}

const pictureHeaders = {
  // The address carries its signature, so it never comes to mean another picture.
  'cache-control': 'public, max-age=2592000, immutable',
  vary: 'Accept, Save-Data',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
}

// The only parameters of a picture address, in the order its one spelling takes.
const pictureParameters = ['u', 'w', 'd', 's'] as const

/** signatureMemoBytes bounds the memory of addresses whose signature was checked. */
const signatureMemoBytes = 4 * 1024 * 1024

// A bounded map that forgets its oldest entries: what a cached answer needs is worked out once per
// address and per kind of browser, not once per request.
function boundedMemo<V>(limit: number) {
  const values = new Map<string, V>()
  return (key: string, make: () => V | null): V | null => {
    const known = values.get(key)
    if (known !== undefined) return known
    const value = make()
    if (value === null) return null
    if (values.size >= limit) values.delete(values.keys().next().value!)
    values.set(key, value)
    return value
  }
}

/** registerPictureRoute adds GET /api/picture?u=&d=&s= (signed originals only, resized for a teaser) to the app. */
export async function registerPictureRoute(
  app: FastifyInstance,
  options: PictureRouteOptions,
): Promise<void> {
  const service = options.service ?? createPictureService(options)
  app.addHook('onClose', async () => {
    if (!options.service) await service.close()
  })

  // A signature checked once stays checked: the same address always carries the same verdict. Only
  // good addresses are kept, each under its one spelling (parameters in a fixed order), within a
  // byte bound: a page on a known host can have us sign long addresses, so a count alone would not do.
  const verified = new ByteLru<PictureQuery>(signatureMemoBytes)
  const encodings = boundedMemo<Encoding>(256)
  const budget = createClientBudget({
    perMinute: options.newPerMinute ?? 120,
    what: 'new pictures from this address',
    ...(options.now && { now: options.now }),
  })

  // Pictures are compressed already and bring their own few headers.
  app.get(picturePath, { helmet: false }, async (request, reply) => {
    const params = readQuery(request.query, pictureParameters)
    const address = normalQuery(params, pictureParameters)
    let query = verified.get(address)
    if (!query) {
      const read = readPictureQuery(options.signer, params)
      if ('code' in read) throw new HttpError(read.code, read.message)
      query = read
      verified.set(address, query, (address.length + query.original.length) * 2 + 100)
    }
    const accept = request.headers.accept
    const saveData = request.headers['save-data']
    const saving = typeof saveData === 'string' ? saveData : undefined
    const encoding = encodings(`${query.density} ${query.width} ${saving} ${accept}`, () =>
      chooseEncoding(accept, saving, query.density, query.width),
    )!
    let picture: Awaited<ReturnType<PictureService['get']>>
    try {
      picture = await service.get(query.original, encoding, () => budget.take(request.clientAddress))
    } catch (error) {
      // A full queue clears within a moment; the error handler answers in the one error shape.
      if (error instanceof HttpError && error.code === 'busy') reply.header('retry-after', '2')
      if (error instanceof HttpError && error.code === 'rate_limited') reply.header('retry-after', '60')
      throw error
    }
    reply.headers(pictureHeaders).header('etag', picture.etag)
    if (matchesEtag(request.headers['if-none-match'], picture.etag)) return reply.code(304).send()
    return reply.header('content-type', picture.contentType).send(picture.body)
  })
}
