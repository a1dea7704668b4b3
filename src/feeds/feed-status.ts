import type { FeedAnswer } from '../shared/index.ts'
import { el } from '../ui/controls/index.ts'
import { bindTap } from '../ui/screens/index.ts'

/** FeedStatus is what a list container says about a load that did not simply succeed. */
export type FeedStatus = 'loading' | 'failed' | 'saved' | 'empty'

/** LoadOutcome is how a load ended: an answer, a failure, or a newer load that took its place. */
export type LoadOutcome = { answer: FeedAnswer } | { failure: unknown } | 'replaced'

/**
 * feedStatusOf chooses the status line for a finished load: none for fresh entries or a load that was
 * replaced (the newer load speaks for the container), "empty" for an answer without entries, "saved"
 * for a copy kept by the service or the phone, "failed" for everything else.
 */
export function feedStatusOf(outcome: LoadOutcome): FeedStatus | null {
  if (outcome === 'replaced') return null
  if ('failure' in outcome) return 'failed'
  const { answer } = outcome
  if (answer.entries.length === 0) return 'empty'
  return answer.stale || answer.savedCopyAt !== undefined ? 'saved' : null
}

/** FeedStatusTexts are what the status line needs from the caller. */
export interface FeedStatusTexts {
  /** The date of a saved copy as the list writes dates; '' when it cannot be read. */
  savedAt(iso: string): string
  /** retry issues the very same load again; absent, no "Try again" is offered. */
  retry?: () => void
  /** What an answer without entries says in place of the feed's words (a search's "no results"). */
  emptyText?: string
}

function textOf(status: FeedStatus, answer: FeedAnswer | null, texts: FeedStatusTexts): string {
  switch (status) {
    case 'loading':
      return 'Still loading…'
    case 'failed':
      return 'This source could not be loaded.'
    case 'empty':
      return texts.emptyText ?? 'No entries in this source right now.'
    case 'saved': {
      // When the news was fetched tells its age best; when the phone kept it is the next best.
      const at = answer?.fetchedAt || answer?.savedCopyAt || ''
      const when = at ? texts.savedAt(at) : ''
      return when ? `Saved copy from ${when}` : 'Saved copy'
    }
  }
}

/** feedStatusLine builds the one status element: its text and, for a failed or saved load, "Try again". */
export function feedStatusLine(
  status: FeedStatus,
  answer: FeedAnswer | null,
  texts: FeedStatusTexts,
): HTMLElement {
  const line = el('div', {
    className: `feed-status feed-status--${status}`,
    attrs: { 'data-feed-status': status, role: 'status' },
  })
  line.append(el('span', { className: 'feed-status-text', text: textOf(status, answer, texts) }))
  const { retry } = texts
  if (retry && (status === 'failed' || status === 'saved')) {
    const button = el('button', {
      className: 'feed-status-retry',
      text: 'Try again',
      attrs: { type: 'button' },
    })
    let tried = false
    bindTap(
      button,
      () => {
        // A second quick tap finds the load already under way.
        if (tried) return
        tried = true
        button.disabled = true
        retry()
      },
      'try again',
    )
    line.append(button)
  }
  return line
}
