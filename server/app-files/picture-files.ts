import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { accepts } from '../http/index.ts'

/** The folders of the app's own pictures, below the site root. */
const pictureFolders = ['images', 'res/images'] as const

/**
 * choosePictureFile picks the file to send for a request of one of our PNGs: the AVIF beside it when
 * the browser takes AVIF and the build has one, else the WebP likewise, else the PNG itself. The build
 * writes a smaller format only where it is smaller, so the first one present is the best one.
 */
export function choosePictureFile(path: string, accept: string | undefined, has: (path: string) => boolean) {
  if (!path.endsWith('.png')) return path
  for (const format of ['avif', 'webp'] as const) {
    const candidate = path.replace(/\.png$/, `.${format}`)
    if (accepts(accept, `image/${format}`) && has(candidate)) return candidate
  }
  return path
}

/** hasVariants tells whether a PNG is sent in other formats too, so its answers vary by Accept. */
export function hasVariants(path: string, has: (path: string) => boolean): boolean {
  return (
    path.endsWith('.png') && (has(path.replace(/\.png$/, '.avif')) || has(path.replace(/\.png$/, '.webp')))
  )
}

/**
 * documentOnlyHeaders are the security headers that only a document acts on. A picture of a few
 * hundred bytes would carry twice its weight in them, so picture answers go without; they keep
 * nosniff and the resource policy, which do apply to them.
 */
const documentOnlyHeaders = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'strict-transport-security',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const

/**
 * registerPictureFiles answers our pictures by content negotiation: a request for `images/x.png` gets
 * the smallest format the browser takes (`Vary: Accept`), under the same address, so every page and
 * the specified paths keep naming PNGs. files are the built files, relative to the site root.
 */
export function registerPictureFiles(app: FastifyInstance, files: ReadonlySet<string>): void {
  const has = (path: string) => files.has(path)
  for (const folder of pictureFolders) {
    app.get(`/${folder}/*`, (request, reply) => {
      const name = (request.params as { '*': string })['*']
      const path = `${folder}/${name}`
      for (const header of documentOnlyHeaders) reply.removeHeader(header)
      if (hasVariants(path, has)) reply.header('Vary', 'Accept')
      return reply.sendFile(choosePictureFile(path, request.headers.accept, has))
    })
  }
}

/** filesBelow lists the files under dir as slash-separated paths relative to it. */
export function filesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name
    return entry.isDirectory() ? filesBelow(dir, path) : [path]
  })
}
