import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { homeScreenLanguage } from '../../src/first-screen/index.ts'
import {
  type DisplaySettings,
  displayCookieOf,
  displaySettingsOf,
  encodeDisplayCookie,
  type FeedAnswerBody,
  type FirstScreenData,
} from '../../src/shared/index.ts'
import {
  answerBytes,
  type CachedAnswer,
  createClientBudget,
  pagePolicy,
  sendCachedAnswer,
} from '../http/index.ts'
import { ByteLru } from '../origin/index.ts'
import { drawPage } from './draw-page.ts'
import { readPageTemplate } from './page-template.ts'
import { phoneLanguagesOf } from './phone-languages.ts'
import { type StartupFeed, startupAnswerWithin } from './startup-feed.ts'

/** FirstScreenOptions configure GET / and GET /index.html. */
export interface FirstScreenOptions {
  /** Folder of the built app, whose index.html is the page drawn into. */
  distDir: string
  /** The start-up list; null draws every page without entries. */
  startupFeed: StartupFeed | null
  /** How long a page waits for the start-up list before it goes without entries. */
  waitMs?: number
  /** Bytes of drawn pages kept, with their compressed forms. */
  cacheBytes?: number
  /** Pages one client address may have drawn per minute (kept pages are not counted); past it, the page comes as built. */
  drawsPerMinute?: number
}

// A strong ETag: the page's own bytes, hashed.
function keptPage(html: string): CachedAnswer {
  const body = Buffer.from(html)
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url')}"` }
}

/** firstScreenWaitMs is how long a page waits for the start-up list at most. */
export const firstScreenWaitMs = 300

/**
 * registerFirstScreen answers GET / and GET /index.html with the built page and the home screen drawn
 * in it: in the phone's language (its stored choice, else Accept-Language), with the display settings
 * its cookie carries (a bad cookie gives the defaults), and with the start-up entries when the feed
 * answers in time. Each page is sent with a strong ETag, checked on every visit; the same page for
 * the same language, settings and answer is drawn once and kept.
 */
export async function registerFirstScreen(app: FastifyInstance, options: FirstScreenOptions): Promise<void> {
  const template = readPageTemplate(readFileSync(join(options.distDir, 'index.html'), 'utf8'))
  const waitMs = options.waitMs ?? firstScreenWaitMs
  const headers = {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
    vary: 'Accept-Encoding, Accept-Language, Cookie',
    'content-security-policy': pagePolicy(template.scriptHashes),
  }
  const kept = new ByteLru<CachedAnswer>(options.cacheBytes ?? 4 * 1024 * 1024)
  // Drawing costs a few milliseconds; a client that asks for many different pages gets the built page,
  // which the script draws as it always could.
  const budget = createClientBudget({ perMinute: options.drawsPerMinute ?? 120, what: 'drawn pages' })
  const builtPage = keptPage(template.built)

  const pageFor = (dataOf: () => FirstScreenData, key: string, client: string): CachedAnswer => {
    const found = kept.get(key)
    if (found) return found
    try {
      budget.take(client)
    } catch {
      return builtPage
    }
    const data = dataOf()
    let html: string
    try {
      html = drawPage(template, data)
    } catch (error) {
      // An answer the drawing cannot take leaves the page without entries; the script loads them.
      app.log.error({ err: error }, 'drawing the home screen failed; sending it without entries')
      html = drawPage(template, { ...data, answer: null })
    }
    const page = keptPage(html)
    kept.set(key, page, answerBytes(page))
    return page
  }

  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const display: DisplaySettings = displaySettingsOf(displayCookieOf(request.headers.cookie))
    const language = homeScreenLanguage(phoneLanguagesOf(request.headers['accept-language']), display)
    const answered = await startupAnswerWithin(options.startupFeed, Number(display.news_number), waitMs)
    // The answer's ETag names its body, so a page kept for it is found without reading the answer.
    const key = `${language}\n${encodeDisplayCookie(display)}\n${answered ? answered.answer.etag : ''}`
    const dataOf = (): FirstScreenData => {
      const body = answered ? (JSON.parse(answered.answer.body.toString('utf8')) as FeedAnswerBody) : null
      // A feed without entries is drawn as none: the script shows its own line for it.
      const usable = body && Array.isArray(body.entries) && body.entries.length > 0 ? body : null
      return { language, display, answer: usable }
    }
    const page = pageFor(dataOf, key, request.clientAddress)
    return sendCachedAnswer(request, reply, page, {
      headers,
      brotliQuality: 5,
      grew: (bytes) => kept.grow(key, bytes),
    })
  }
  // The page sets its own policy; helmet's other headers stay.
  const routeOptions = { helmet: { contentSecurityPolicy: false } } as const
  app.get('/', routeOptions, answer)
  app.get('/index.html', routeOptions, answer)
}
