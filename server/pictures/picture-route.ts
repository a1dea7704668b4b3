import type { FastifyInstance } from 'fastify'
import { picturePath, readPictureQuery } from './picture-address.ts'
import { chooseEncoding } from './picture-encoding.ts'
import { PictureError } from './picture-error.ts'
import { createPictureService, type PictureService, type PictureServiceOptions } from './picture-service.ts'
import type { Signer } from './signature.ts'

/** PictureRouteOptions configure GET /api/picture. */
export interface PictureRouteOptions extends PictureServiceOptions {
  /** Checks the addresses the feed answers were signed with. */
  signer: Signer
  /** A ready service; one is made from the other options when absent. */
  service?: PictureService
}

const pictureHeaders = {
  // The address carries its signature, so it never comes to mean another picture.
  'cache-control': 'public, max-age=2592000, immutable',
  vary: 'Accept, Save-Data',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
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

  // Pictures are compressed already and bring their own few headers.
  app.get(picturePath, { helmet: false, compress: false }, async (request, reply) => {
    const query = readPictureQuery(options.signer, request.query as Record<string, unknown>)
    if ('code' in query) throw new PictureError(query.code, query.message)
    const accept = request.headers.accept
    const saveData = request.headers['save-data']
    const encoding = chooseEncoding(
      accept,
      typeof saveData === 'string' ? saveData : undefined,
      query.density,
      query.width,
    )
    let picture: Awaited<ReturnType<PictureService['get']>>
    try {
      picture = await service.get(query.original, encoding)
    } catch (error) {
      // A full queue clears within a moment; the error handler answers in the one error shape.
      if (error instanceof PictureError && error.code === 'busy') reply.header('retry-after', '2')
      throw error
    }
    reply.headers(pictureHeaders).header('etag', picture.etag)
    const condition = request.headers['if-none-match']
    if (condition?.split(',').some((tag) => tag.trim() === picture.etag)) return reply.code(304).send()
    return reply.header('content-type', picture.contentType).send(picture.body)
  })
}
