import { checkConfigText } from '../../src/shared/index.ts'
import type { FeedRouteOptions } from '../feeds/index.ts'
import { parseTrustedProxies, type TrustedProxies } from '../http/index.ts'
import type { PictureServiceOptions } from '../pictures/index.ts'
import { randomSigningKey } from '../pictures/index.ts'
import { type ArticleSettings, readArticleSettings } from './article-settings.ts'
import { readFeedSettings } from './feed-settings.ts'
import { readPictureSettings } from './picture-settings.ts'

/** ServerSettings are the settings the server reads from its environment at boot. */
export interface ServerSettings {
  port: number
  host: string
  logLevel: string
  /** Proxies whose X-Forwarded-For names the client (TRUST_PROXY). */
  trustProxy: TrustedProxies
  /** Key that signs picture addresses (PICTURE_KEY); a random one per boot when unset. */
  pictureKey: string | Buffer
  /** Whether pictureKey was made at boot, so addresses signed by other instances or earlier boots fail. */
  pictureKeyIsRandom: boolean
}

/** Settings are everything a boot reads: the server's own, the feed service's and the picture service's. */
export interface Settings {
  server: ServerSettings
  feeds: FeedRouteOptions
  articles: ArticleSettings
  pictures: PictureServiceOptions
}

const minKeyLength = 16

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function readPort(env: NodeJS.ProcessEnv, argv: string[]): number {
  const portFlag = argv.indexOf('--port')
  const rawPort = portFlag >= 0 ? argv[portFlag + 1] : env.PORT
  const port = rawPort === undefined || rawPort === '' ? 8080 : Number(rawPort)
  if (!/^\d+$/.test(rawPort ?? '8080') || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${rawPort}"`)
  }
  return port
}

function readLogLevel(env: NodeJS.ProcessEnv): string {
  const level = env.LOG_LEVEL === undefined || env.LOG_LEVEL === '' ? 'info' : env.LOG_LEVEL
  if (!logLevels.includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${level}"`)
  }
  return level
}

/** readServerSettings validates PORT (or --port), HOST, LOG_LEVEL, TRUST_PROXY and PICTURE_KEY; a bad value throws an error naming it. */
export function readServerSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = [],
): ServerSettings {
  return collect({
    port: () => readPort(env, argv),
    host: () => {
      const host = env.HOST ?? ''
      if (/\s/.test(host)) throw new Error(`HOST must be a host name or address, not "${host}"`)
      return host || 'localhost'
    },
    logLevel: () => readLogLevel(env),
    trustProxy: () => parseTrustedProxies(env.TRUST_PROXY),
    pictureKey: () => {
      const rawKey = env.PICTURE_KEY
      // The key itself never goes into a message.
      if (rawKey !== undefined && rawKey !== '' && rawKey.length < minKeyLength) {
        throw new Error(`PICTURE_KEY must be at least ${minKeyLength} characters long`)
      }
      return rawKey ? rawKey : randomSigningKey()
    },
    pictureKeyIsRandom: () => !env.PICTURE_KEY,
  })
}

/**
 * readSettings validates every setting of a boot at once (the server's, the feed and picture services'
 * and QORVELA_CONFIG) and throws one error listing each bad one by name, so the operator fixes them in one go.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = []): Settings {
  const { server, feeds, pictures, articles } = collect({
    config: () => checkConfigText(env.QORVELA_CONFIG),
    server: () => readServerSettings(env, argv),
    feeds: () => readFeedSettings(env),
    pictures: () => readPictureSettings(env),
    articles: () => readArticleSettings(env),
  })
  return { server, feeds, pictures, articles }
}

// Runs every reader, so one boot reports all bad settings, not only the first.
function collect<T extends Record<string, () => unknown>>(readers: T): { [K in keyof T]: ReturnType<T[K]> } {
  const values: Record<string, unknown> = {}
  const problems: string[] = []
  for (const [key, read] of Object.entries(readers)) {
    try {
      values[key] = read()
    } catch (error) {
      problems.push(...(error instanceof SettingsError ? error.problems : [(error as Error).message]))
    }
  }
  if (problems.length > 0) throw new SettingsError(problems)
  return values as { [K in keyof T]: ReturnType<T[K]> }
}

/** SettingsError is a boot stopped by bad settings; its message names each of them. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Bad settings, the server does not start:\n  ${problems.join('\n  ')}`)
    this.name = 'SettingsError'
  }
}
