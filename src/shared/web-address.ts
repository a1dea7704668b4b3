/** webUrl parses an address (against base, when given) and gives it only when it is http or https. */
export function webUrl(raw: string, base?: string | URL): URL | null {
  let url: URL
  try {
    url = new URL(raw, base)
  } catch {
    return null
  }
  return isWebUrl(url) ? url : null
}

/** isWebUrl tells whether a parsed address is http: or https:, the only schemes we fetch, link or open. */
export function isWebUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:'
}

/** isWebAddress tells whether an address is an absolute http: or https: address. */
export function isWebAddress(raw: string): boolean {
  return webUrl(raw) !== null
}
