import { type Extracted, extractArticle, NotAnArticle } from './extract.ts'
import { PageTooComplex } from './page-shape.ts'

/** ExtractTask is one page to read, as it travels to an extraction thread. */
export interface ExtractTask {
  html: string
  url: string
}

/** ExtractOutcome is what comes back: the article (its pictures still at their original addresses) or why there is none. */
export type ExtractOutcome =
  | { ok: true; article: Extracted }
  | { ok: false; reason: 'no_article' | 'too_complex' | 'other'; message: string }

// Pictures keep their original address here; the service signs them once the copy is back.
const keepOriginal = (original: string) => ({ src: original, srcset: '' })

/** runExtractTask extracts one page; it never throws, so a failure crosses the thread boundary as data. */
export function runExtractTask(task: ExtractTask): ExtractOutcome {
  try {
    return { ok: true, article: extractArticle(task.html, task.url, keepOriginal) }
  } catch (error) {
    return {
      ok: false,
      reason:
        error instanceof NotAnArticle
          ? 'no_article'
          : error instanceof PageTooComplex
            ? 'too_complex'
            : 'other',
      message: error instanceof Error ? error.message : String(error),
    }
  }
}

export default runExtractTask
