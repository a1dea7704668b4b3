import { charsetOfContentType } from '../feeds/index.ts'

// A page that says nothing in its headers says it in a meta element near the top.
function metaCharset(bytes: Buffer): string {
  const head = bytes.subarray(0, 2048).toString('latin1')
  const match = /<meta[^>]+charset\s*=\s*["']?\s*([\w-]+)/i.exec(head)
  return match?.[1] ? match[1].toLowerCase() : ''
}

/** decodePage turns a page's bytes into text by its declared charset, UTF-8 when it declares none or one we do not know. */
export function decodePage(bytes: Buffer, contentType: string): string {
  const label = charsetOfContentType(contentType) || metaCharset(bytes) || 'utf-8'
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(label)
  } catch {
    decoder = new TextDecoder('utf-8')
  }
  return decoder.decode(bytes)
}

/** isHtml tells whether a Content-Type names an HTML page. */
export function isHtml(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  return type === 'text/html' || type === 'application/xhtml+xml'
}
