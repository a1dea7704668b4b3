import { type Extracted, extractArticle, NotAnArticle } from './extract.ts'

/** ExtractTask is one page to read, as it travels to an extraction thread. */
export interface ExtractTask {
  html: string
  url: string
}

/** ExtractOutcome is what comes back: the article (its pictures still at their original addresses) or why there is none. */
export type ExtractOutcome =
  { ok: true; article: Extracted } | { ok: false; notAnArticle: boolean; message: string }

// Pictures keep their original address here; the service signs them once the copy is back.
const keepOriginal = (original: string) => ({ src: original, srcset: '' })

/** runExtractTask extracts one page; it never throws, so a failure crosses the thread boundary as data. */
export function runExtractTask(task: ExtractTask): ExtractOutcome {
  try {
    return { ok: true, article: extractArticle(task.html, task.url, keepOriginal) }
  } catch (error) {
    return {
      ok: false,
      notAnArticle: error instanceof NotAnArticle,
      message: error instanceof Error ? error.message : String(error),
    }
  }
}

export default runExtractTask
