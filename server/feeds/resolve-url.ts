const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/

/** resolveUrl resolves a feed's address text against a base, keeping absolute addresses as written; without an absolute base a relative address stays relative. */
export function resolveUrl(text: string, base: string | undefined): string {
  const value = text.trim()
  if (value === '' || scheme.test(value)) return value
  if (!base || !scheme.test(base)) return base && value ? joinRelative(base, value) : value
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

/** absoluteHttpUrl resolves an address and keeps it only when it is absolute http or https, else ''. */
export function absoluteHttpUrl(text: string, base: string | undefined): string {
  const url = resolveUrl(text, base)
  if (!/^https?:\/\/[^/]/i.test(url)) return ''
  try {
    return new URL(url).href
  } catch {
    return ''
  }
}
