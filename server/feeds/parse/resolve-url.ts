import { webUrl } from '../../../src/shared/index.ts'

const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/

// What a browser drops from an address before it reads it: C0 controls and spaces at either end, and
// tabs and line breaks anywhere. A check that looks before this clean-up sees "java\nscript:" as no
// scheme at all, while the browser reads it as javascript:.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these controls are exactly what the URL parser drops
const edges = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g
const tabsAndBreaks = /[\t\n\r]/g

/** cleanAddress gives an address text as the URL parser reads it, before any resolving. */
function cleanAddress(text: string): string {
  return text.replace(edges, '').replace(tabsAndBreaks, '')
}

/**
 * resolveUrl resolves a feed's address text against a base, keeping absolute addresses as written; an
 * empty text names the base itself; without an absolute base a relative address stays relative.
 */
export function resolveUrl(text: string, base: string | undefined): string {
  const value = cleanAddress(text)
  if (value === '') return base ?? ''
  if (scheme.test(value)) return value
  if (!base || !scheme.test(base)) return base ? joinRelative(base, value) : value
  try {
    return new URL(value, base).href
  } catch {
    return value
  }
}

// Two relative addresses (a relative xml:base with no feed address behind it): join by path.
function joinRelative(base: string, value: string): string {
  if (value.startsWith('/') || value.startsWith('?') || value.startsWith('#')) return value
  return base.slice(0, base.lastIndexOf('/') + 1) + value
}

function parseWeb(text: string, base: string | undefined): URL | null {
  return webUrl(resolveUrl(text, base))
}

/**
 * webAddress gives an entry's address when the URL parser reads it, resolved, as http or https, else
 * ''. An absolute address keeps its written form (a feed's own quirks, such as spaces, are mended by
 * the app where it opens them); any other becomes the parser's form.
 */
export function webAddress(text: string, base: string | undefined): string {
  const value = cleanAddress(text)
  if (value === '') return ''
  const url = parseWeb(value, base)
  if (!url) return ''
  return /^https?:\/\/[^/]/i.test(value) ? value : url.href
}

/** absoluteHttpUrl resolves an address and gives the URL parser's form of it when it is http or https, else ''. */
export function absoluteHttpUrl(text: string, base: string | undefined): string {
  return parseWeb(text, base)?.href ?? ''
}
