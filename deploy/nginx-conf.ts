// Fills deploy/nginx.conf: `tsx deploy/nginx-conf.ts --listen 8080 --upstream 127.0.0.1:3001
// --upstream 127.0.0.1:3002 --dist dist [--rate 600] [--article-rate 120] [--cache-mb 512]
// [--brotli-module PATH] > front.conf`,
// then `nginx -p <prefix> -c front.conf`. The brotli module is Debian's when installed, unless named.
import { readFileSync } from 'node:fs'
import { isIP } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findBrotliStatic } from './find-nginx.ts'

/** templatePath is the shipped front configuration. */
export const templatePath = join(dirname(fileURLToPath(import.meta.url)), 'nginx.conf')

/** FrontOptions are the template's only parameters. */
export interface FrontOptions {
  /** Where nginx listens: a port, or host:port. */
  listen: string
  /** The instances, each host:port. */
  upstreams: readonly string[]
  /** The built app's folder. */
  distDir: string
  /** Feed requests per client per minute for the whole cluster (FEED_RATE_LIMIT); 600 by default. */
  ratePerMinute?: number
  /** Reading-copy requests per client per minute for the whole cluster (ARTICLE_RATE_LIMIT); 120 by default. */
  articleRatePerMinute?: number
  /** The most disk the answer cache may take, in MB; 512 by default. */
  cacheMaxMb?: number
  /** The brotli_static module to load, so the build's .br files are sent too; gzip only without it. */
  brotliModule?: string | null
}

/**
 * cacheKeysMb gives the size of the cache's keys zone, in MB, for a cache of maxMb on disk: every
 * entry takes at least one 4 KB block, a megabyte of zone holds about 8,000 keys, and a quarter is
 * kept to spare, so the zone cannot fill before the disk does.
 */
export function cacheKeysMb(maxMb: number): number {
  return Math.ceil(((maxMb * 1024) / 4 / 8000) * 1.25)
}

const hostPort = /^(?:(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):)?(\d{1,5})$/

function checkedAddress(value: string, what: string, hostNeeded: boolean): string {
  const match = hostPort.exec(value)
  const port = Number(match?.[2])
  const host = match?.[1]
  if (!match || port < 1 || port > 65535 || (hostNeeded && !host)) {
    throw new Error(`${what} must be ${hostNeeded ? 'host:port' : 'a port or host:port'}, not "${value}"`)
  }
  if (host?.startsWith('[') && isIP(host.slice(1, -1)) !== 6)
    throw new Error(`${what}: "${host}" is no IPv6 address`)
  return value
}

function checkedRate(rate: number, what: string): number {
  if (!Number.isInteger(rate) || rate < 1)
    throw new Error(`${what} must be a whole number of at least 1, not ${rate}`)
  return rate
}

// A tenth of a minute's worth at once: a phone's start asks for a handful of feeds together.
function burstOf(rate: number, least: number): number {
  return Math.max(least, Math.ceil(rate / 6))
}

function checkedPath(path: string, what: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused here.
  if (/["'$;{}\\\u0000-\u001f\u007f]/.test(path)) {
    throw new Error(`${what} "${path}" holds a character nginx would read as syntax`)
  }
  return path
}

/**
 * frontConfig fills the nginx template. Every value is checked before it goes in, so none can add a
 * directive: addresses are host:port, and the folder holds no quote, dollar, semicolon, brace or control character.
 */
export function frontConfig(options: FrontOptions, template = readFileSync(templatePath, 'utf8')): string {
  const listen = checkedAddress(options.listen, 'listen', false)
  if (options.upstreams.length === 0) throw new Error('at least one upstream instance is needed')
  const upstreams = options.upstreams.map((u) => checkedAddress(u, 'upstream', true))
  const dist = checkedPath(resolve(options.distDir), 'the dist folder')
  const brotli = options.brotliModule ? checkedPath(resolve(options.brotliModule), 'the brotli module') : null
  const rate = checkedRate(options.ratePerMinute ?? 600, 'the rate')
  const articleRate = checkedRate(options.articleRatePerMinute ?? 120, 'the article rate')
  const cacheMb = checkedRate(options.cacheMaxMb ?? 512, 'the cache size in MB')
  return (
    template
      .replaceAll('{{LISTEN}}', listen)
      .replaceAll('{{RATE}}', String(rate))
      .replaceAll('{{BURST}}', String(burstOf(rate, 10)))
      .replaceAll('{{PICTURE_RATE}}', String(rate * 10))
      .replaceAll('{{PICTURE_BURST}}', String(burstOf(rate * 10, 100)))
      .replaceAll('{{ARTICLE_RATE}}', String(articleRate))
      .replaceAll('{{ARTICLE_BURST}}', String(burstOf(articleRate, 10)))
      .replaceAll('{{DIST}}', dist)
      .replaceAll('{{CACHE_MAX_MB}}', String(cacheMb))
      .replaceAll('{{CACHE_KEYS_MB}}', String(cacheKeysMb(cacheMb)))
      .replace(
        '{{LOAD_MODULES}}',
        brotli ? `load_module "${brotli}";` : '# No brotli_static module: gzip only.',
      )
      // Without the module a client that takes brotli and gzip gets the .gz, one that takes brotli only the file itself.
      .replace('{{STATIC_BR_GZIP}}', brotli ? 'static_br' : 'static_gzip')
      .replace('{{STATIC_BR}}', brotli ? 'static_br' : 'static_plain')
      .replace(
        '{{STATIC_BR_LOCATION}}',
        brotli
          ? '    location @static_br {\n      brotli_static always;\n      try_files $uri $uri/ =404;\n    }'
          : '    # No @static_br: no brotli_static module.',
      )
      .replace(
        '{{UPSTREAMS}}',
        // A failed instance is left alone for a few seconds before it is tried again.
        upstreams.map((u) => `    server ${u} max_fails=1 fail_timeout=5s;`).join('\n'),
      )
  )
}

function flags(argv: string[], name: string): string[] {
  const values: string[] = []
  for (let i = 0; i < argv.length; i++)
    if (argv[i] === name && argv[i + 1] !== undefined) values.push(argv[++i]!)
  return values
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const argv = process.argv.slice(2)
  try {
    process.stdout.write(
      frontConfig({
        listen: flags(argv, '--listen')[0] ?? '8080',
        upstreams: flags(argv, '--upstream'),
        distDir: flags(argv, '--dist')[0] ?? 'dist',
        ratePerMinute: Number(flags(argv, '--rate')[0] ?? 600),
        articleRatePerMinute: Number(flags(argv, '--article-rate')[0] ?? 120),
        cacheMaxMb: Number(flags(argv, '--cache-mb')[0] ?? 512),
        brotliModule: flags(argv, '--brotli-module')[0] ?? findBrotliStatic(),
      }),
    )
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`)
    process.exit(1)
  }
}
