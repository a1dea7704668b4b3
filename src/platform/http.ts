/** httpFetch is the one way the app asks the network: the browser's fetch, looked up at each call. */
export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return fetch(input, init)
}

/** JsonReply is an answer of our own service with its body read as JSON. */
export interface JsonReply {
  response: Response
  body: unknown
}

/**
 * readJsonReply sends a request to one of our services (named as `service` for its messages) and reads
 * the answer's body as JSON: a request that fails is the "offline" code (one its signal gave up throws
 * as it is), a body that is no JSON the "bad_answer" code, each made an error by `toError`.
 */
export async function readJsonReply(
  send: () => Promise<Response>,
  service: string,
  toError: (code: 'offline' | 'bad_answer', message: string) => Error,
  signal?: AbortSignal,
): Promise<JsonReply> {
  let response: Response
  try {
    response = await send()
  } catch (error) {
    if (signal?.aborted) throw error
    throw toError('offline', `The ${service} cannot be reached`)
  }
  try {
    return { response, body: await response.json() }
  } catch {
    throw toError('bad_answer', `The ${service} answered ${response.status} without JSON`)
  }
}
