import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** Signer signs texts with one key for one purpose and checks signatures made the same way. */
export interface Signer {
  /** sign gives the text's signature: HMAC-SHA-256, first 128 bits, base64url (22 characters). */
  sign(text: string): string
  /** verify tells whether signature is this signer's signature of text, comparing in constant time. */
  verify(text: string, signature: string): boolean
}

// Half of HMAC-SHA-256 is as hard to forge as a 128-bit key and keeps signed addresses short.
const signatureBytes = 16
const signatureText = /^[A-Za-z0-9_-]{22}$/

/** createSigner makes a Signer for one purpose ("picture", "article"); each purpose signs with a key of its own derived from key, so a signature made for one never passes for another. */
export function createSigner(key: string | Uint8Array, purpose: string): Signer {
  if (key.length === 0) throw new Error('A signing key must not be empty')
  if (!purpose) throw new Error('A signer needs a purpose')
  const purposeKey = createHmac('sha256', key).update(`qorvela signing key for ${purpose}`).digest()
  const mac = (text: string) =>
    createHmac('sha256', purposeKey).update(text).digest().subarray(0, signatureBytes)
  return {
    sign: (text) => mac(text).toString('base64url'),
    verify(text, signature) {
      if (typeof signature !== 'string' || !signatureText.test(signature)) return false
      // Compared as text, so only the one spelling of a signature passes.
      return timingSafeEqual(Buffer.from(mac(text).toString('base64url')), Buffer.from(signature))
    },
  }
}

/** randomSigningKey gives a fresh 256-bit key, for a server started without a configured one. */
export function randomSigningKey(): Buffer {
  return randomBytes(32)
}
