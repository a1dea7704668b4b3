// The WHATWG address classes that the browser, the service worker and Node all give. The shared code
// is checked without DOM or Node types, so it declares the little of them it uses.

interface URL {
  hash: string
  host: string
  hostname: string
  href: string
  origin: string
  password: string
  pathname: string
  port: string
  protocol: string
  search: string
  username: string
  toString(): string
}

declare var URL: {
  prototype: URL
  new (url: string | URL, base?: string | URL): URL
}

interface URLSearchParams {
  toString(): string
}

declare var URLSearchParams: {
  prototype: URLSearchParams
  new (init?: Record<string, string> | string): URLSearchParams
}
