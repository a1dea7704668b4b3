import { decodeHTMLAttribute } from 'entities'
import { QuoteType, Tokenizer, type TokenizerCallbacks } from 'htmlparser2'
import { absoluteHttpUrl } from './resolve-url.ts'

// Counters, share buttons, emoji and feed-proxy pixels that are no picture of the article.
const notATeaser =
  /feeds\.feedburner\.com\/~|feedsportal\.com|\/~r\/|\/~ff\/|stats\.wordpress\.com|pixel|tracking|doubleclick|\/ads?\/|share|sharing|addtoany|facebook\.com|twitter\.com|gravatar\.com|\/emoji|s\.w\.org\/images\/core|\/smilies\/|\/icons?\/|\bbutton|blank\.gif|spacer\.gif|\/b\.gif/i

const pictureTag = /<img\b/gi
// The attributes of an img tag that name its picture or its size.
const pictureAttributes = new Set([
  'src',
  'srcset',
  'data-src',
  'data-lazy-src',
  'data-original',
  'data-lazy-srcset',
  'data-srcset',
  'width',
  'height',
])

function firstSrcsetCandidate(srcset: string): string {
  return srcset.trim().split(/\s+/)[0]?.replace(/,$/, '') ?? ''
}

/** isTeaserCandidate tells whether a picture address can stand as a teaser (not a pixel, counter or share button). */
export function isTeaserCandidate(url: string, width?: string, height?: string): boolean {
  if (width === '1' || height === '1' || width === '0' || height === '0') return false
  return !notATeaser.test(url)
}

// The picture an img tag stands for, or '' when it is none.
function pictureOf(attrs: Map<string, string>, base: string): string {
  const src = attrs.get('src') ?? ''
  const srcset = (name: string) => {
    const value = attrs.get(name)
    return value && firstSrcsetCandidate(value)
  }
  const candidates = [
    attrs.get('data-src'),
    attrs.get('data-lazy-src'),
    attrs.get('data-original'),
    srcset('data-lazy-srcset'),
    srcset('data-srcset'),
    src.startsWith('data:') || src === '' ? undefined : src,
    srcset('srcset'),
  ]
  for (const candidate of candidates) {
    if (!candidate) continue
    const url = absoluteHttpUrl(candidate, base)
    // The first address a tag names decides: a counter's picture is not saved by its srcset.
    if (url) return isTeaserCandidate(url, attrs.get('width'), attrs.get('height')) ? url : ''
  }
  return ''
}

// Reads one tag with the tokenizer, so a quoted ">" or an entity in an attribute is read as a browser
// reads it, and keeps the attributes when the tag is an img.
class TagReader implements TokenizerCallbacks {
  private html = ''
  private isPicture = false
  private end = -1
  private keep = false
  private name = ''
  private value = ''
  readonly attrs = new Map<string, string>()
  // Entities are decoded only in the attribute values kept, not in whatever follows the tag.
  private readonly tokenizer = new Tokenizer({ decodeEntities: false }, this)

  /** read takes text that starts with a tag; it tells where that tag ends (-1: never) and whether it is an img. */
  read(html: string): { end: number; isPicture: boolean } {
    this.html = html
    this.isPicture = false
    this.end = -1
    this.attrs.clear()
    this.tokenizer.reset()
    this.tokenizer.write(html)
    this.html = ''
    return { end: this.end, isPicture: this.isPicture }
  }

  onopentagname(start: number, end: number): void {
    this.isPicture = end - start === 3 && this.html.slice(start, end).toLowerCase() === 'img'
  }

  onattribname(start: number, end: number): void {
    this.name = this.html.slice(start, end).toLowerCase()
    // As in a browser, an attribute named twice keeps its first value.
    this.keep = this.isPicture && pictureAttributes.has(this.name) && !this.attrs.has(this.name)
    this.value = ''
  }

  onattribdata(start: number, end: number): void {
    if (this.keep) this.value += this.html.slice(start, end)
  }

  onattribend(quote: QuoteType): void {
    // An attribute with no value is not set.
    if (!this.keep || quote === QuoteType.NoValue) return
    this.attrs.set(this.name, this.value.includes('&') ? decodeHTMLAttribute(this.value) : this.value)
  }

  onopentagend(endIndex: number): void {
    this.endTag(endIndex)
  }

  onselfclosingtag(endIndex: number): void {
    this.endTag(endIndex)
  }

  private endTag(endIndex: number): void {
    this.end = endIndex
    this.tokenizer.pause()
  }

  onattribentity(): void {}
  oncdata(): void {}
  onclosetag(): void {}
  oncomment(): void {}
  ondeclaration(): void {}
  onend(): void {}
  onprocessinginstruction(): void {}
  ontext(): void {}
  ontextentity(): void {}
}

// One reader serves every call: a call runs to its end before the next can start.
const reader = new TagReader()

/** firstPicture gives the first real picture of an HTML text as an absolute http(s) address, lazy-loading attributes included, or ''. */
export function firstPicture(html: string, base: string): string {
  pictureTag.lastIndex = 0
  for (let m = pictureTag.exec(html); m; m = pictureTag.exec(html)) {
    const tag = reader.read(html.slice(m.index))
    if (tag.end === -1) return ''
    if (tag.isPicture) {
      const picture = pictureOf(reader.attrs, base)
      if (picture) return picture
    }
    pictureTag.lastIndex = m.index + tag.end + 1
  }
  return ''
}
