import type { FastifyInstance } from 'fastify'
import { type TeaserAddresses, teaserAddresses } from './picture-address.ts'
import { registerPictureRoute } from './picture-route.ts'
import type { PictureServiceOptions } from './picture-service.ts'
import { createSigner } from './signature.ts'

/** TeaserPictureOptions are the picture service's options and the key its addresses are signed with. */
export interface TeaserPictureOptions extends PictureServiceOptions {
  key: string | Uint8Array
  /** Pictures that must be drawn, per client address per minute. */
  newPerMinute?: number
}

/**
 * registerTeaserPictures adds the picture service to the app and gives what the feed answers sign
 * their teaser addresses with, under the same key.
 */
export async function registerTeaserPictures(
  app: FastifyInstance,
  options: TeaserPictureOptions,
): Promise<(original: string) => TeaserAddresses | null> {
  const { key, ...serviceOptions } = options
  const signer = createSigner(key, 'picture')
  await registerPictureRoute(app, { ...serviceOptions, signer })
  return (original) => teaserAddresses(signer, original)
}
