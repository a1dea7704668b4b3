import { isUtf8 } from 'node:buffer'
import { decodeWindows1252, windows1252Char } from './windows-1252.ts'

// Characters XML 1.0 forbids; real feeds carry them (NUL bytes, form feeds, stray BOM-like marks).
const forbidden =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: matching these characters is the point.
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching these characters is the point.
const quickForbidden = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/

/** charsetOfContentType gives the charset parameter of a Content-Type header, lower-cased, or ''. */
export function charsetOfContentType(contentType: string | undefined): string {
  const match = contentType && /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)
  return match?.[1] ? match[1].toLowerCase() : ''
}

function bomEncoding(bytes: Uint8Array): { encoding: string; skip: number } | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { encoding: 'utf-8', skip: 3 }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: 'utf-16be', skip: 2 }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: 'utf-16le', skip: 2 }
  return null
}

// UTF-16 without a byte order mark still shows its "<?" in the first bytes (and passes as UTF-8).
function utf16WithoutBom(bytes: Uint8Array): { encoding: string; skip: number } | null {
  if (bytes[0] === 0x3c && bytes[1] === 0x00 && bytes[2] === 0x3f && bytes[3] === 0x00) {
    return { encoding: 'utf-16le', skip: 0 }
  }
  if (bytes[0] === 0x00 && bytes[1] === 0x3c && bytes[2] === 0x00 && bytes[3] === 0x3f) {
    return { encoding: 'utf-16be', skip: 0 }
  }
  return null
}

function declaredEncoding(bytes: Uint8Array): string {
  const head = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.length, 512)).toString('latin1')
  const match = /^\s*<\?xml[^>]*?\bencoding\s*=\s*["']([^"']+)["']/.exec(head)
  return match?.[1] ? match[1].toLowerCase() : ''
}

type Decode = (bytes: Uint8Array) => string

function decoderFor(label: string): Decode | null {
  let decoder: InstanceType<typeof TextDecoder>
  try {
    decoder = new TextDecoder(label)
  } catch {
    return null
  }
  // ISO-8859-1 and ASCII feeds are windows-1252 in practice, as browsers read them.
  if (decoder.encoding === 'windows-1252') return decodeWindows1252
  if (decoder.encoding === 'utf-8') return null
  return (bytes) => decoder.decode(bytes)
}

/** decodeFeed turns a feed's bytes into text: BOM, then the HTTP charset, then the XML declaration, with valid UTF-8 read as UTF-8 whatever is declared. */
export function decodeFeed(bytes: Uint8Array, contentType?: string): string {
  let text: string
  const bom = bomEncoding(bytes) ?? utf16WithoutBom(bytes)
  if (bom) {
    text = new TextDecoder(bom.encoding).decode(bytes.subarray(bom.skip))
  } else if (isUtf8(bytes)) {
    text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('utf8')
  } else {
    const label = charsetOfContentType(contentType) || declaredEncoding(bytes)
    const decode = label ? decoderFor(label) : null
    text = decode ? decode(bytes) : mostlyUtf8(bytes) ? mixedUtf8(bytes) : decodeWindows1252(bytes)
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1)
  return quickForbidden.test(text) ? text.replace(forbidden, '') : text
}

function isContinuation(bytes: Uint8Array, i: number, low = 0x80, high = 0xbf): boolean {
  const c = bytes[i]
  return c !== undefined && c >= low && c <= high
}

// Length of the valid UTF-8 sequence at i, or 0 when the bytes there are not one.
function sequenceLength(bytes: Uint8Array, i: number): number {
  const b = bytes[i]!
  if (b < 0x80) return 1
  if (b >= 0xc2 && b <= 0xdf) return isContinuation(bytes, i + 1) ? 2 : 0
  if (b >= 0xe0 && b <= 0xef) {
    const low = b === 0xe0 ? 0xa0 : 0x80
    const high = b === 0xed ? 0x9f : 0xbf
    return isContinuation(bytes, i + 1, low, high) && isContinuation(bytes, i + 2) ? 3 : 0
  }
  if (b >= 0xf0 && b <= 0xf4) {
    const low = b === 0xf0 ? 0x90 : 0x80
    const high = b === 0xf4 ? 0x8f : 0xbf
    const ok =
      isContinuation(bytes, i + 1, low, high) && isContinuation(bytes, i + 2) && isContinuation(bytes, i + 3)
    return ok ? 4 : 0
  }
  return 0
}

// UTF-8 text with a few stray bytes has far more valid multi-byte sequences than strays; a whole
// feed in a legacy charset without a declaration has hardly any.
function mostlyUtf8(bytes: Uint8Array): boolean {
  let valid = 0
  let stray = 0
  for (let i = 0; i < bytes.length; ) {
    if (bytes[i]! < 0x80) {
      i++
      continue
    }
    const length = sequenceLength(bytes, i)
    if (length > 0) {
      valid++
      i += length
    } else {
      stray++
      i++
    }
  }
  return valid > stray
}

// A feed declared (or assumed) UTF-8 whose bytes are not: keep every valid UTF-8 sequence and read the
// stray bytes as windows-1252, which is what such feeds were typed in.
function mixedUtf8(bytes: Uint8Array): string {
  const parts: string[] = []
  let start = 0
  let i = 0
  while (i < bytes.length) {
    const length = bytes[i]! < 0x80 ? 1 : sequenceLength(bytes, i)
    if (length > 0) {
      i += length
      continue
    }
    if (i > start) parts.push(Buffer.from(bytes.buffer, bytes.byteOffset + start, i - start).toString('utf8'))
    parts.push(windows1252Char(bytes[i]!))
    i += 1
    start = i
  }
  if (i > start) parts.push(Buffer.from(bytes.buffer, bytes.byteOffset + start, i - start).toString('utf8'))
  return parts.join('')
}
