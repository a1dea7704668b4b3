/*
 * Runs the whole app over a small build folder in the temp directory and reads its answers through
 * inject, without opening a port. Both suites share one app: beforeAll fills the folder and then
 * builds the app on it, and afterAll closes the app before removing the folder. The first suite
 * compares Cache-Control across the encodings of one file, the second reads the
 * Content-Security-Policy and checks that other addresses carry the same one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../server/app.ts'

let dist: string
let app: FastifyInstance

// A build in miniature: each text file with the .br and .gz the build writes beside it.
function write(path: string, text: string): void {
  const file = join(dist, path)
  writeFileSync(file, text)
  writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(text)))
  writeFileSync(`${file}.gz`, gzipSync(Buffer.from(text)))
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qorvela-dist-'))
  // writeFileSync creates no folders, so app must exist before write puts app/index-3f9a1c.js into
  // it.
  mkdirSync(join(dist, 'app'))
  // The 2,048 spaces compress to almost nothing, so the .br and .gz files come out much smaller
  // than the plain one.
  const padding = ' '.repeat(2048)
  write(
    'index.html',
    `<!doctype html><html lang="id"><title>Qorvela</title><main id="app"></main><noscript>-</noscript>${padding}`,
  )
  write('sw.js', `self.addEventListener('fetch', () => {})${padding}`)
  write('manifest.webmanifest', `{"name":"Qorvela"}${padding}`)
  write('app/index-3f9a1c.js', `console.info(1)${padding}`)
  write('offline.css', `body{margin:0}${padding}`)
  app = await buildApp({ distDir: dist })
})
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('static files', () => {
  const noCache = 'no-cache'
  // A year in seconds, without asking again. no-cache above still lets a browser store the file,
  // but makes it ask the server before each use.
  const immutable = 'public, max-age=31536000, immutable'
  it.each([
    ['/', noCache],
    ['/sw.js', noCache],
    ['/manifest.webmanifest', noCache],
    ['/app/index-3f9a1c.js', immutable],
    ['/offline.css', 'public, max-age=86400'],
  ])('%s carries the same Cache-Control in every encoding', async (url, cacheControl) => {
    // The undefined row sends no Accept-Encoding and expects the plain file. In the last row br
    // wins although gzip is named first.
    for (const [accept, encoding] of [
      [undefined, undefined],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
    ] as const) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      })
      expect(response.statusCode, `${url} ${accept}`).toBe(200)
      expect(response.headers['content-encoding'], `${url} ${accept}`).toBe(encoding)
      expect(response.headers['cache-control'], `${url} ${accept}`).toBe(cacheControl)
    }
  })
})

describe('the Content-Security-Policy of the app', () => {
  // Directive name to its sources, as the browser reads the header.
  function policyOf(header: unknown): Map<string, string[]> {
    // A missing header fails here with a clear message instead of inside split. Further down, the
    // empty part after a closing semicolon is filtered out, and a directive without sources gets
    // an empty list.
    expect(typeof header).toBe('string')
    return new Map(
      (header as string)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...sources]) => [name!, sources]),
    )
  }

  // The drawn home page has its own, tested with it: style attributes and its inline scripts' hashes.
  it('lets the app load scripts, styles, connections and pictures from our own origin only', async () => {
    const policy = policyOf(
      (await app.inject({ method: 'GET', url: '/sw.js' })).headers['content-security-policy'],
    )
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    })
    // Nothing loosens it: no inline code, no eval, no other host, and no upgrade that breaks plain http.
    for (const [name, sources] of policy) {
      // toMatchObject passes over directives it does not name, so this goes through all that were
      // received. A source outside the three listed stays in the filtered array and fails under
      // its directive's name.
      expect(
        sources.filter((source) => !["'self'", "'none'", 'data:'].includes(source)),
        name,
      ).toEqual([])
    }
    expect(policy.has('upgrade-insecure-requests')).toBe(false)
  })

  it.each(['/manifest.webmanifest', '/app/index-3f9a1c.js', '/offline.css', '/nothing-here'])(
    'sends the same policy with %s',
    async (url) => {
      const page = (await app.inject({ method: 'GET', url: '/sw.js' })).headers['content-security-policy']
      // No file was written for /nothing-here, so its answer shows that the policy does not depend
      // on finding one.
      expect((await app.inject({ method: 'GET', url })).headers['content-security-policy']).toBe(page)
    },
  )
})
