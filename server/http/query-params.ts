import { HttpError } from './http-error.ts'

/**
 * queryParams gives a query's parameters when each is one of `names` and given once; anything else is
 * refused, so no request makes a variant of an answer out of parameters nobody reads.
 */
export function queryParams<Name extends string>(
  query: unknown,
  names: readonly Name[],
): Partial<Record<Name, string>> {
  const given = (query ?? {}) as Record<string, unknown>
  for (const [key, value] of Object.entries(given)) {
    if (!(names as readonly string[]).includes(key)) {
      throw new HttpError('bad_request', `Unknown parameter; this address reads only ${names.join(', ')}`)
    }
    if (typeof value !== 'string') throw new HttpError('bad_request', 'Each parameter may be given once')
  }
  return given as Partial<Record<Name, string>>
}
