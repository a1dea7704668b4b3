import type { FastifyInstance } from 'fastify'
import { HttpError, limitPerClient, readQuery, sendCachedAnswer } from '../http/index.ts'
import type { Signer } from '../pictures/index.ts'
import { allowedArticle, articlePath } from './article-address.ts'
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

// The only parameters of an article address; any other, or one given twice, is refused.
const articleParameters = ['url', 'sig'] as const

/** registerArticleRoute adds GET /api/article?url=&sig= (catalogue articles only, rate-limited per client). */
export async function registerArticleRoute(
  app: FastifyInstance,
  options: ArticleRouteOptions,
): Promise<void> {
  await app.register(async (scope) => {
    await limitPerClient(scope, options.rateLimitPerMinute ?? 120, 'article')

    scope.get(articlePath, { helmet: false }, async (request, reply) => {
      let answer: CopyAnswer
      try {
        const url = allowedArticle(readQuery(request.query, articleParameters), options.signer, options.known)
        answer = await options.service.get(url)
      } catch (error) {
        // A full extraction queue clears within moments; the error handler answers in the one error shape.
        if (error instanceof HttpError && error.code === 'busy') reply.header('retry-after', '5')
        throw error
      }
      return sendCachedAnswer(request, reply, answer, { headers: answerHeaders, brotliQuality: 6 })
    })
  })
}
