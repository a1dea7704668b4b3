import type { FastifyInstance } from 'fastify'

/** slowRequestMs is the time past which a request is logged at the default level. */
const slowRequestMs = 1000

const levelValues: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 }

/**
 * registerRequestLog logs one line per request that failed (5xx), was refused (4xx) or took longer
 * than slowMs, and every other request only at debug: a line per cached answer would cost the
 * service a large part of its throughput and tell the operator nothing.
 */
export function registerRequestLog(app: FastifyInstance, slowMs = slowRequestMs): void {
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode
    const ms = reply.elapsedTime
    const level = status >= 500 || ms > slowMs ? 'warn' : status >= 400 ? 'info' : 'debug'
    if (levelValues[level]! >= (levelValues[request.log.level] ?? Number.POSITIVE_INFINITY)) {
      request.log[level](
        {
          method: request.method,
          url: request.url,
          client: request.clientAddress,
          status,
          ms: Math.round(ms),
        },
        status >= 500
          ? 'request failed'
          : status >= 400
            ? 'request refused'
            : ms > slowMs
              ? 'slow request'
              : 'request',
      )
    }
    done()
  })
}
