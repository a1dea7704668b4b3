import type { FastifyInstance } from 'fastify'
import { config } from '../../src/shared/index.ts'
import { createFeedAllowlist } from '../feeds/index.ts'
import { articlePictureSignature, createSigner } from '../pictures/index.ts'
import { readingAddress } from './article-address.ts'
import { registerArticleRoute } from './article-route.ts'
import {
  type ArticleService,
  type ArticleServiceOptions,
  createArticleService,
  type PictureSignature,
} from './article-service.ts'
import { createExtractPool, type Extract } from './extract-pool.ts'
import { createKnownHosts, type KnownHosts } from './known-hosts.ts'

/** ReadingCopiesOptions set up the reading-copy service of one instance. */
export interface ReadingCopiesOptions extends Partial<Omit<ArticleServiceOptions, 'extract'>> {
  /** The instance's signing key (PICTURE_KEY); every instance behind one front must share it. */
  key: string | Uint8Array
  /** Extraction; a pool of threads when absent. */
  extract?: Extract
  /** Signatures of article pictures; the picture service's, signed with key, when absent. */
  picture?: PictureSignature
  rateLimitPerMinute?: number
}

/** ReadingCopies is the reading-copy service as the feed route and the app see it. */
export interface ReadingCopies {
  /** The signed reading address of an entry; notes the entry's host as one the catalogue uses. */
  entryAddress(url: string): string
  known: KnownHosts
  service: ArticleService
  register(app: FastifyInstance): Promise<void>
}

/** catalogueHosts are the hosts of the catalogue's feeds and sites, known before any feed is read. */
function catalogueHosts(): string[] {
  const hosts = new Set(createFeedAllowlist().hosts())
  for (const address of Object.values(config.feedHosts)) hosts.add(new URL(address).hostname)
  return [...hosts]
}

/** createReadingCopies makes the signer, the known hosts, the extraction threads and the service; register adds GET /api/article and closes them with the app. */
export function createReadingCopies(options: ReadingCopiesOptions): ReadingCopies {
  const signer = createSigner(options.key, 'article')
  const known = createKnownHosts(catalogueHosts())
  const pool = options.extract ? null : createExtractPool()
  const { key: _key, extract, rateLimitPerMinute, ...serviceOptions } = options
  // Article pictures go through the picture service, signed as it checks them.
  const pictureSigner = createSigner(options.key, 'picture')
  const service = createArticleService({
    picture: (original) => articlePictureSignature(pictureSigner, original),
    ...serviceOptions,
    extract: extract ?? pool!.extract,
  })
  return {
    entryAddress(url) {
      known.learn(url)
      return readingAddress(signer, url)
    },
    known,
    service,
    async register(app) {
      await registerArticleRoute(app, {
        service,
        signer,
        known,
        ...(rateLimitPerMinute !== undefined && { rateLimitPerMinute }),
      })
      app.addHook('onClose', async () => {
        await service.close()
        await pool?.close()
      })
    },
  }
}
