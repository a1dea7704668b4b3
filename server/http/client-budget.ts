import { HttpError } from './http-error.ts'

/** ClientBudget counts one kind of costly work per client address, a minute at a time. */
export interface ClientBudget {
  /** take counts one piece of work for the client, or throws rate_limited when its minute's share is spent. */
  take(client: string): void
}

/** ClientBudgetOptions: the work a client may cause per minute, what its refusal calls it, and the clock. */
export interface ClientBudgetOptions {
  perMinute: number
  what: string
  /** Clients counted at once; past it the longest-counted is forgotten, so the counts stay bounded. */
  maxClients?: number
  now?: () => number
}

/**
 * createClientBudget limits work that only some requests cause (a picture that must be drawn, not
 * one already drawn): the route asks for a share only when the work is needed, so answers from the
 * cache stay unlimited.
 */
export function createClientBudget(options: ClientBudgetOptions): ClientBudget {
  const now = options.now ?? Date.now
  const maxClients = options.maxClients ?? 10_000
  const counts = new Map<string, { since: number; used: number }>()
  return {
    take(client) {
      const at = now()
      let count = counts.get(client)
      if (!count || at - count.since >= 60_000) {
        counts.delete(client)
        if (counts.size >= maxClients) counts.delete(counts.keys().next().value!)
        count = { since: at, used: 0 }
        counts.set(client, count)
      }
      if (count.used >= options.perMinute) {
        const seconds = Math.max(1, Math.ceil((count.since + 60_000 - at) / 1000))
        throw new HttpError('rate_limited', `Too many ${options.what}; try again in ${seconds} s`)
      }
      count.used++
    },
  }
}
