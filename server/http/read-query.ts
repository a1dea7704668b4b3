import { HttpError } from './http-error.ts'

/** Query is a checked request query: each parameter the route takes, once, as text. */
export type Query<Name extends string> = Partial<Record<Name, string>>

/**
 * readQuery checks that a parsed query holds only the parameters a route takes, each at most once,
 * so one answer has one address: a request with any other parameter, or one given twice, is refused
 * with 400 before any work, and cannot fill a cache with variants.
 */
export function readQuery<Name extends string>(raw: unknown, names: readonly Name[]): Query<Name> {
  const query: Query<Name> = {}
  if (raw === null || typeof raw !== 'object') return query
  for (const name of Object.keys(raw)) {
    const value = (raw as Record<string, unknown>)[name]
    if (!(names as readonly string[]).includes(name)) {
      throw new HttpError('bad_request', `This address takes only the parameters ${names.join(', ')}`)
    }
    if (typeof value !== 'string') {
      throw new HttpError('bad_request', 'Each parameter may be given only once')
    }
    query[name as Name] = value
  }
  return query
}

/** normalQuery spells a checked query one way: its parameters in the route's fixed order, so reordered addresses key one entry. */
export function normalQuery<Name extends string>(query: Query<Name>, names: readonly Name[]): string {
  const pairs: string[] = []
  for (const name of names) {
    const value = query[name]
    if (value !== undefined) pairs.push(`${name}=${encodeURIComponent(value)}`)
  }
  return pairs.join('&')
}
