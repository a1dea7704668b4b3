import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Signer } from '../pictures/signature.ts'
import { allowedArticle, articlePath } from './article-address.ts'
import { ArticleError } from './article-error.ts'
import type { ArticleService, CopyAnswer } from './article-service.ts'
import type { KnownHosts } from './known-hosts.ts'

/** ArticleRouteOptions configure GET /api/article. */
export interface ArticleRouteOptions {
  service: ArticleService
  signer: Signer
  known: KnownHosts
  /** Requests per client address per minute. */
  rateLimitPerMinute?: number
}

// An article changes rarely: the phone and a front cache keep a copy a day and may serve it a week
// longer while they ask again, or while the service cannot be reached.
const answerHeaders = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'public, max-age=86400, stale-while-revalidate=604800, stale-if-error=604800',
  vary: 'accept-encoding',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
}

function sendError(reply: FastifyReply, error: ArticleError): FastifyReply {
  if (error.code === 'busy') reply.header('retry-after', '5')
  return reply
    .code(error.status)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send({ error: { code: error.code, message: error.message } })
}

function encodedBody(answer: CopyAnswer, accept: string | undefined): { body: Buffer; encoding?: string } {
  if (!accept || answer.body.length < 1024) return { body: answer.body }
  if (/\bbr\b/.test(accept)) {
    answer.br ??= brotliCompressSync(answer.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } })
    return { body: answer.br, encoding: 'br' }
  }
  if (/\bgzip\b/.test(accept)) {
    answer.gzip ??= gzipSync(answer.body)
    return { body: answer.gzip, encoding: 'gzip' }
  }
  return { body: answer.body }
}

/** registerArticleRoute adds GET /api/article?url=&sig= (catalogue articles only, rate-limited per client). */
export async function registerArticleRoute(
  app: FastifyInstance,
  options: ArticleRouteOptions,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(rateLimit, {
      max: options.rateLimitPerMinute ?? 120,
      timeWindow: 60_000,
      addHeadersOnExceeding: {
        'x-ratelimit-limit': false,
        'x-ratelimit-remaining': false,
        'x-ratelimit-reset': false,
      },
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error(`Too many article requests; try again in ${context.after}`), {
          statusCode: 429,
        }),
    })
    scope.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
      if (error.statusCode === 429) {
        return reply
          .code(429)
          .header('cache-control', 'no-store')
          .send({ error: { code: 'rate_limited', message: error.message } })
      }
      request.log.error({ err: error }, 'article request failed')
      return reply.code(500).send({ error: { code: 'internal_error', message: 'Internal error' } })
    })

    scope.get(articlePath, { helmet: false, compress: false }, async (request, reply) => {
      let answer: CopyAnswer
      try {
        const url = allowedArticle(request.query as Record<string, unknown>, options.signer, options.known)
        answer = await options.service.get(url)
      } catch (error) {
        if (error instanceof ArticleError) return sendError(reply, error)
        throw error
      }
      reply.headers(answerHeaders).header('etag', answer.etag)
      const condition = request.headers['if-none-match']
      if (condition?.split(',').some((tag) => tag.trim() === answer.etag)) return reply.code(304).send()
      const { body, encoding } = encodedBody(answer, request.headers['accept-encoding'])
      if (encoding) reply.header('content-encoding', encoding)
      return reply.send(body)
    })
  })
}
