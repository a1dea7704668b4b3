/** httpFetch is the one way the app asks the network: the browser's fetch, looked up at each call. */
export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return fetch(input, init)
}
