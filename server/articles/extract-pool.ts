import { availableParallelism } from 'node:os'
import { Piscina } from 'piscina'
import { OriginError } from '../origin/index.ts'
import type { Extracted } from './extract.ts'
import type { ExtractOutcome, ExtractTask } from './extract-task.ts'

/** Extract reads one page's article off the event loop. */
export type Extract = (html: string, url: string) => Promise<Extracted>

/** ExtractPoolOptions size the pool of extraction threads. */
export interface ExtractPoolOptions {
  threads?: number
  /** Pages waiting for a thread; more are refused as busy rather than held in memory. */
  maxQueue?: number
  /** A page that takes longer is given up and its thread replaced. */
  timeoutMs?: number
  /** Heap of each thread, so one pathological page cannot take the instance's memory. */
  heapMb?: number
}

/** ExtractPool is a running pool of extraction threads. */
export interface ExtractPool {
  extract: Extract
  close(): Promise<void>
}

function outcome(result: ExtractOutcome): Extracted {
  if (result.ok) return result.article
  if (result.notAnArticle) throw new OriginError('not_an_article', 'This page holds no article to read')
  throw new OriginError('not_an_article', 'The article could not be read from this page')
}

// Compiled, the task module is plain JavaScript a thread loads as it is; from the sources, a thread
// first needs the TypeScript loader, which extract-worker.mjs registers.
const workerFile = import.meta.url.endsWith('.ts') ? './extract-worker.mjs' : './extract-task.js'

/**
 * createExtractPool runs extraction on threads: a 1 MB page takes most of a second of CPU, which must
 * not hold up other answers. No thread runs until the first page comes, and each one leaves after a
 * quiet minute, so the reading libraries take memory only while articles are being read.
 */
export function createExtractPool(options: ExtractPoolOptions = {}): ExtractPool {
  const threads = options.threads ?? Math.max(1, Math.min(4, availableParallelism() - 1))
  const pool = new Piscina<ExtractTask, ExtractOutcome>({
    filename: new URL(workerFile, import.meta.url).href,
    minThreads: 0,
    maxThreads: threads,
    maxQueue: options.maxQueue ?? 32,
    idleTimeout: 60_000,
    resourceLimits: { maxOldGenerationSizeMb: options.heapMb ?? 256 },
  })
  const timeoutMs = options.timeoutMs ?? 10_000
  return {
    async extract(html, url) {
      let result: ExtractOutcome
      try {
        result = await pool.run({ html, url }, { signal: AbortSignal.timeout(timeoutMs) })
      } catch (error) {
        const message = error instanceof Error ? error.message : ''
        if (/queue is at limit/i.test(message))
          throw new OriginError('busy', 'Too many articles are being read; try again soon')
        if ((error as { name?: string }).name === 'AbortError' || /abort/i.test(message))
          throw new OriginError('not_an_article', 'The article took too long to read')
        throw new OriginError('not_an_article', 'The article could not be read from this page')
      }
      return outcome(result)
    },
    close: () => pool.destroy(),
  }
}
