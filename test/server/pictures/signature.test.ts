/*
 * Pins down what a signature is bound to: the exact text, the key and the purpose given to
 * `createSigner`. One good signature, made once while the tests are collected, is the base from
 * which the refused variants are derived. The second half checks where the key comes from when the
 * settings are read, including the refusal of a short one.
 */
import { describe, expect, it } from 'vitest'
import { createSigner } from '../../../server/pictures/signature.ts'
import { readServerSettings } from '../../../server/settings/settings.ts'

const key = 'a key that is long enough'
const text = 'https://example.org/pictures/one.jpg'

describe('createSigner', () => {
  const signer = createSigner(key, 'picture')
  const good = signer.sign(text)

  // Only the first row may verify. The changed-character row swaps the sixth character for 'A', or
  // for 'B' when it already is 'A', so the result differs from the good signature whatever the key
  // yields.
  it.each([
    ['the same text and signature', true, text, good],
    ['an altered text', false, `${text}x`, good],
    ['a signature of another text', false, text, signer.sign('https://example.org/other.jpg')],
    [
      'a signature made with another key',
      false,
      text,
      createSigner('another key, also long', 'picture').sign(text),
    ],
    ['a signature made for another purpose', false, text, createSigner(key, 'article').sign(text)],
    ['a missing signature', false, text, ''],
    ['a truncated signature', false, text, good.slice(0, -1)],
    [
      'a signature with one character changed',
      false,
      text,
      `${good.slice(0, 5)}${good[5] === 'A' ? 'B' : 'A'}${good.slice(6)}`,
    ],
    ['a signature that is not text', false, text, undefined as unknown as string],
  ])('%s is valid: %s', (_case, valid, signed, signature) => {
    expect(signer.verify(signed, signature)).toBe(valid)
  })

  it('gives the same short signature for the same key, purpose and text', () => {
    expect(createSigner(key, 'picture').sign(text)).toBe(good)
    expect(good).toMatch(/^[A-Za-z0-9_-]{22}$/)
  })

  it('accepts only the one spelling of a signature', () => {
    // The last base64url character carries two unused bits; another spelling of the same bytes must fail.
    const last = good.at(-1)!
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
    // XOR with 1 flips the lowest of the character's six bits, as 'A' (0) to 'B' (1). Decoding
    // drops that bit, so both spellings give equal bytes, and a check on decoded bytes alone would
    // accept the sibling.
    const sibling = alphabet[alphabet.indexOf(last) ^ 1]!
    expect(Buffer.from(`${good.slice(0, -1)}${sibling}`, 'base64url')).toEqual(Buffer.from(good, 'base64url'))
    expect(signer.verify(text, `${good.slice(0, -1)}${sibling}`)).toBe(false)
  })

  it('refuses an empty key', () => {
    expect(() => createSigner('', 'picture')).toThrow(/empty/)
  })
})

describe('PICTURE_KEY', () => {
  it('is taken as given, or made at random per boot when unset', () => {
    expect(readServerSettings({ PICTURE_KEY: key })).toMatchObject({
      pictureKey: key,
      pictureKeyIsRandom: false,
    })
    // Both reads happen in one process, so differing keys show that each call makes its own.
    const first = readServerSettings({})
    const second = readServerSettings({})
    expect(first.pictureKeyIsRandom).toBe(true)
    expect(first.pictureKey).not.toEqual(second.pictureKey)
  })

  it('stops the boot when too short, without repeating the key', () => {
    // 'short-secret' has 12 characters, four under the minimum.
    expect(() => readServerSettings({ PICTURE_KEY: 'short-secret' })).toThrow(/at least 16 characters/)
    expect(() => readServerSettings({ PICTURE_KEY: 'short-secret' })).not.toThrow(/short-secret/)
  })
})
