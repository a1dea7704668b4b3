/*
 * Checks the two pure steps before a picture is drawn: reading a signed address back into its
 * original and density, and choosing format, quality and size from the request headers. Addresses
 * are built with one signer, taken apart into query parameters, altered, and handed to the reader.
 * No server or network is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  pictureAddress,
  readPictureQuery,
  teaserAddresses,
} from '../../../server/pictures/picture-address.ts'
import { chooseEncoding } from '../../../server/pictures/picture-encoding.ts'
import { createSigner } from '../../../server/pictures/signature.ts'

const signer = createSigner('the key of this server', 'picture')
const original = 'https://www.contoh.id/wp-content/uploads/2026/12/masjid.jpg?w=1200&h=800'

/**
 * The base is there because picture addresses are relative, which `new URL` rejects on its own.
 */
function queryOf(address: string): Record<string, string> {
  return Object.fromEntries(new URL(address, 'http://x').searchParams)
}

describe('signed picture addresses', () => {
  const good = queryOf(pictureAddress(signer, original, 2))

  // The two codes show the order of the checks: density 3 is a valid value that was not signed, so
  // it gives `picture_not_signed`, while 4, 2.0 or none gives `bad_request` although the signature
  // does not fit either.
  it.each([
    ['a good address', good, { original, density: 2 }],
    ['an altered original', { ...good, u: `${original}&x=1` }, { code: 'picture_not_signed' }],
    ['an altered density', { ...good, d: '3' }, { code: 'picture_not_signed' }],
    [
      'a signature of another key',
      queryOf(pictureAddress(createSigner('another server key', 'picture'), original, 2)),
      { code: 'picture_not_signed' },
    ],
    [
      'a signature for another purpose',
      queryOf(pictureAddress(createSigner('the key of this server', 'article'), original, 2)),
      { code: 'picture_not_signed' },
    ],
    ['no signature', { u: good.u!, d: good.d! }, { code: 'picture_not_signed' }],
    ['no original', { d: good.d!, s: good.s! }, { code: 'picture_not_signed' }],
    [
      'a truncated address',
      queryOf(pictureAddress(signer, original, 2).slice(0, -4)),
      { code: 'picture_not_signed' },
    ],
    ['a density of 4', { ...good, d: '4' }, { code: 'bad_request' }],
    ['a density of 2.0', { ...good, d: '2.0' }, { code: 'bad_request' }],
    ['no density', { u: good.u!, s: good.s! }, { code: 'bad_request' }],
  ])('reads %s', (_case, query, expected) => {
    expect(readPictureQuery(signer, query)).toMatchObject(expected)
  })

  it('gives a teaser density 1 as src and 2 and 3 as srcset, for http(s) originals only', () => {
    const teaser = teaserAddresses(signer, original)!
    expect(readPictureQuery(signer, queryOf(teaser.src))).toEqual({ original, density: 1 })
    // Each srcset candidate is an address, a space and a descriptor, so index 0 is the address and
    // index 1 is `2x` or `3x`.
    const [two, three] = teaser.srcset.split(', ').map((candidate) => candidate.split(' '))
    expect([two![1], three![1]]).toEqual(['2x', '3x'])
    expect(readPictureQuery(signer, queryOf(two![0]!))).toEqual({ original, density: 2 })
    expect(readPictureQuery(signer, queryOf(three![0]!))).toEqual({ original, density: 3 })
    expect(teaserAddresses(signer, 'javascript:alert(1)')).toBeNull()
  })
})

describe('chooseEncoding', () => {
  // A format must be named in Accept to be chosen; wildcards alone fall back to JPEG. Save-Data
  // leaves the format as it is and lowers the quality, for example AVIF from 50 to 40, and ` On `
  // counts despite its case and spaces.
  it.each([
    ['Chromium', 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', undefined, 'avif', 50],
    ['Chromium saving data', 'image/avif,image/webp,*/*;q=0.8', 'on', 'avif', 40],
    ['a WebP-only browser', 'image/webp,*/*', undefined, 'webp', 60],
    ['a WebP-only browser saving data', 'image/webp,*/*', ' On ', 'webp', 45],
    ['AVIF refused with q=0', 'image/avif;q=0, image/webp', undefined, 'webp', 60],
    ['only wildcards', 'image/*,*/*;q=0.8', undefined, 'jpeg', 70],
    ['no Accept', undefined, 'off', 'jpeg', 70],
    ['no Accept saving data', undefined, 'on', 'jpeg', 55],
  ])('for %s draws %s', (_case, accept, saveData, format, quality) => {
    expect(chooseEncoding(accept, saveData, 2)).toMatchObject({
      format,
      quality,
      contentType: `image/${format}`,
    })
  })

  // The size is 140x90 times the density, so density 3 gives 420x270.
  it.each([
    [1, 140, 90],
    [2, 280, 180],
    [3, 420, 270],
  ] as const)('at density %i covers %ix%i', (density, width, height) => {
    expect(chooseEncoding(undefined, undefined, density)).toMatchObject({ width, height })
  })
})
