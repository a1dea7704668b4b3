import type { FastifyInstance } from 'fastify'

const headers = { 'cache-control': 'no-store', 'content-type': 'application/json; charset=utf-8' }

/**
 * registerHealth adds GET /healthz (the process answers; nothing else is asked) and GET /readyz
 * (ready while listening and not shutting down), for the load balancer and the operator.
 */
export function registerHealth(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.get('/healthz', { helmet: false, compress: false }, (_request, reply) => {
    reply.headers(headers).send('{"status":"ok"}')
  })
  app.get('/readyz', { helmet: false, compress: false }, (_request, reply) => {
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
