import type { FastifyInstance } from 'fastify'

const headers = { 'cache-control': 'no-store', 'content-type': 'application/json; charset=utf-8' }

const shuttingDown = {
  error: { code: 'shutting_down', message: 'The server is shutting down; try again in a moment' },
}

/**
 * registerHealth adds GET /healthz (the process answers; nothing else is asked) and GET /readyz
 * (ready while listening and not shutting down), for the load balancer and the operator. While the
 * server shuts down, a request that comes in on a connection still open is refused with 503 in the
 * service's own error shape (a front tries another instance) and the connection ends.
 */
export function registerHealth(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onRequest', (request, reply, done) => {
    if (!closing) {
      done()
      return
    }
    // A busy client must not hold the drain open with one request after another.
    reply.header('connection', 'close')
    const route = request.routeOptions.url
    if (route === '/healthz' || route === '/readyz') {
      done()
      return
    }
    reply.code(503).headers(headers).send(shuttingDown)
  })
  app.get('/healthz', { helmet: false }, (_request, reply) => {
    reply.headers(headers).send('{"status":"ok"}')
  })
  app.get('/readyz', { helmet: false }, (_request, reply) => {
    if (closing || !app.server.listening) {
      reply
        .code(503)
        .headers(headers)
        .send({ error: { code: 'not_ready', message: closing ? 'Shutting down' : 'Not listening yet' } })
      return
    }
    reply.headers(headers).send('{"status":"ready"}')
  })
}
