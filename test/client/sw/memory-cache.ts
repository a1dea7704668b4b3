/** MemoryCache is the part of the Cache API the worker uses, kept in a Map in insertion order. */
export class MemoryCache {
  readonly entries = new Map<string, Response>()

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(urlOf(request))?.clone()
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const url = urlOf(request)
    // Like the Cache API, a put moves the address to the end.
    this.entries.delete(url)
    this.entries.set(url, response)
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url))
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request))
  }

  asCache(): Cache {
    return this as unknown as Cache
  }
}

function urlOf(request: RequestInfo | URL): string {
  return typeof request === 'string' ? request : request instanceof URL ? request.href : request.url
}
