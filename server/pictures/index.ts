// Teaser and article pictures: the signed addresses the answers carry, and the service that draws them.
export {
  articlePictureAddress,
  articlePictureSignature,
  pictureAddress,
  type TeaserAddresses,
} from './picture-address.ts'
export type { PictureServiceOptions } from './picture-service.ts'
export { createSigner, randomSigningKey, type Signer } from './signature.ts'
export { registerTeaserPictures } from './teaser-pictures.ts'
