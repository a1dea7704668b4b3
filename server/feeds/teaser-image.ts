import { decodeHTMLAttribute } from 'entities'
import { absoluteHttpUrl } from './resolve-url.ts'

const imgTag = /<img\b[^>]*>/gi
const attribute = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g

// Counters, share buttons, emoji and feed-proxy pixels that are no picture of the article.
const notATeaser =
  /feeds\.feedburner\.com\/~|feedsportal\.com|\/~r\/|\/~ff\/|stats\.wordpress\.com|pixel|tracking|doubleclick|\/ads?\/|share|sharing|addtoany|facebook\.com|twitter\.com|gravatar\.com|\/emoji|s\.w\.org\/images\/core|\/smilies\/|\/icons?\/|\bbutton|blank\.gif|spacer\.gif|\/b\.gif/i

function attributesOf(tag: string): Map<string, string> {
  const attrs = new Map<string, string>()
  attribute.lastIndex = 4
  for (let m = attribute.exec(tag); m; m = attribute.exec(tag)) {
    const value = m[2] ?? m[3] ?? m[4]
    if (value !== undefined) attrs.set(m[1]!.toLowerCase(), decodeHTMLAttribute(value))
  }
  return attrs
}

function firstSrcsetCandidate(srcset: string): string {
  return srcset.trim().split(/\s+/)[0]?.replace(/,$/, '') ?? ''
}

/** isTeaserCandidate tells whether a picture address can stand as a teaser (not a pixel, counter or share button). */
export function isTeaserCandidate(url: string, width?: string, height?: string): boolean {
  if (width === '1' || height === '1' || width === '0' || height === '0') return false
  return !notATeaser.test(url)
}

/** firstPicture gives the first real picture of an HTML text as an absolute http(s) address, lazy-loading attributes included, or ''. */
export function firstPicture(html: string, base: string): string {
  if (html.indexOf('<img') === -1 && html.indexOf('<IMG') === -1) return ''
  imgTag.lastIndex = 0
  for (let m = imgTag.exec(html); m; m = imgTag.exec(html)) {
    const attrs = attributesOf(m[0])
    const src = attrs.get('src') ?? ''
    const candidates = [
      attrs.get('data-src'),
      attrs.get('data-lazy-src'),
      attrs.get('data-original'),
      attrs.get('data-lazy-srcset') && firstSrcsetCandidate(attrs.get('data-lazy-srcset')!),
      attrs.get('data-srcset') && firstSrcsetCandidate(attrs.get('data-srcset')!),
      src.startsWith('data:') || src === '' ? undefined : src,
      attrs.get('srcset') && firstSrcsetCandidate(attrs.get('srcset')!),
    ]
    for (const candidate of candidates) {
      if (!candidate) continue
      const url = absoluteHttpUrl(candidate, base)
      if (url && isTeaserCandidate(url, attrs.get('width'), attrs.get('height'))) return url
      if (url) break
    }
  }
  return ''
}
