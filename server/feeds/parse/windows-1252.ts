// The C1 range of windows-1252; Node's TextDecoder reads these bytes as latin1 control characters.
const c1 = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d,
  0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x9d, 0x017e, 0x0178,
]

/** decodeWindows1252 reads bytes as windows-1252, the charset ISO-8859-1 feeds are typed in. */
export function decodeWindows1252(bytes: Uint8Array): string {
  let out = ''
  let start = 0
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!
    if (b >= 0x80 && b <= 0x9f) {
      if (i > start) out += Buffer.from(bytes.buffer, bytes.byteOffset + start, i - start).toString('latin1')
      out += String.fromCharCode(c1[b - 0x80]!)
      start = i + 1
    }
  }
  if (start < bytes.length)
    out += Buffer.from(bytes.buffer, bytes.byteOffset + start, bytes.length - start).toString('latin1')
  return out
}

/** windows1252Char gives the character of one windows-1252 byte. */
export function windows1252Char(byte: number): string {
  return byte >= 0x80 && byte <= 0x9f ? String.fromCharCode(c1[byte - 0x80]!) : String.fromCharCode(byte)
}

// The five bytes windows-1252 leaves undefined, kept above as their control characters.
const undefinedC1 = new Set([0x81, 0x8d, 0x8f, 0x90, 0x9d])
const anyC1 = /[\u0080-\u009f]/
const everyC1 = /[\u0080-\u009f]/g

/** fromC1 reads C1 control characters as the windows-1252 characters their bytes stand for, and drops the five it leaves undefined. */
export function fromC1(text: string): string {
  // A site that stored windows-1252 text and sends it as UTF-8 gives U+0092 where "’" was meant.
  if (!anyC1.test(text)) return text
  return text.replace(everyC1, (c) => {
    const code = c.charCodeAt(0)
    return undefinedC1.has(code) ? '' : String.fromCharCode(c1[code - 0x80]!)
  })
}
