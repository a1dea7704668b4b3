import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { HttpError } from './http-error.ts'

/**
 * limitPerClient adds a per-minute request limit to a route scope. Behind a trusted proxy each client
 * has its own bucket, not one shared by everyone; within the limit a client learns nothing useful from
 * the counters, and a 429 still says when to retry. `what` names the requests in that answer.
 */
export async function limitPerClient(scope: FastifyInstance, max: number, what: string): Promise<void> {
  await scope.register(rateLimit, {
    max,
    timeWindow: 60_000,
    keyGenerator: (request) => request.clientAddress,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request, context) =>
      new HttpError('rate_limited', `Too many ${what} requests; try again in ${context.after}`),
  })
}
