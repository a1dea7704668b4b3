import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { chooseCoding } from './content-coding.ts'

/** CachedAnswer is a serialized answer kept for many requests: its bytes, its ETag and, once asked for, its compressed forms. */
export interface CachedAnswer {
  body: Buffer
  etag: string
  gzip?: Buffer
  br?: Buffer
}

/** AnswerOptions say how one route sends its kept answers. */
export interface AnswerOptions {
  /** The answer's own headers, Cache-Control and Vary among them. */
  headers: Record<string, string>
  /** Brotli quality of the compressed form. */
  brotliQuality: number
  /** Told the bytes of each compressed form when it is made, so a bounded cache can count them. */
  grew?: (bytes: number) => void
}

// Shorter answers gain too little from compression to pay for it.
const minCompressed = 1024

// A buffer of exactly its own bytes: zlib hands back slices of a larger chunk, and small buffers share
// a pool, either of which a kept answer would hold unseen by its count.
function ownBuffer(buffer: Buffer): Buffer {
  if (buffer.byteOffset === 0 && buffer.buffer.byteLength === buffer.length) return buffer
  const copy = Buffer.allocUnsafeSlow(buffer.length)
  buffer.copy(copy)
  return copy
}

/** serializedAnswer makes the kept form of a JSON answer: its own bytes and their weak ETag. */
export function serializedAnswer(value: unknown): CachedAnswer {
  const body = ownBuffer(Buffer.from(JSON.stringify(value)))
  return { body, etag: `W/"${createHash('sha1').update(body).digest('base64url')}"` }
}

// What one kept answer costs beside its bytes: the Buffer, its key and its ETag.
const answerOverhead = 300

/** answerBytes is what a kept answer costs: its bytes, its compressed forms and its bookkeeping. */
export function answerBytes(answer: CachedAnswer): number {
  return answerOverhead + answer.body.length + (answer.gzip?.length ?? 0) + (answer.br?.length ?? 0)
}

// A window no larger than the answer: the encoder's state for the default 4 MB window costs more
// memory at every compression than the answer itself, and gains nothing on text this short.
function brotli(body: Buffer, quality: number): Buffer {
  const params = {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_LGWIN]: Math.min(22, Math.max(16, Math.ceil(Math.log2(body.length + 1)))),
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  }
  return ownBuffer(brotliCompressSync(body, { params }))
}

/** matchesEtag tells whether If-None-Match names the ETag: by weak comparison, as HTTP compares for that header, or "*". */
export function matchesEtag(condition: string | undefined, etag: string): boolean {
  if (!condition) return false
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  const own = bare(etag)
  return condition.split(',').some((tag) => tag.trim() === '*' || bare(tag) === own)
}

/**
 * sendCachedAnswer sends a kept answer with its headers and ETag: 304 when the client holds it, else
 * in the coding chooseCoding picks, each compressed form made once and kept on the answer.
 */
export function sendCachedAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
  options: AnswerOptions,
): FastifyReply {
  reply.headers(options.headers).header('etag', answer.etag)
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send()
  const coding =
    answer.body.length < minCompressed ? 'identity' : chooseCoding(request.headers['accept-encoding'])
  if (coding === 'identity') return reply.send(answer.body)
  let body = answer[coding]
  if (!body) {
    body = coding === 'br' ? brotli(answer.body, options.brotliQuality) : ownBuffer(gzipSync(answer.body))
    answer[coding] = body
    options.grew?.(body.length)
  }
  return reply.header('content-encoding', coding).send(body)
}
