import { type FeedAnswer, FeedServiceError } from '../shared/index.ts'
import type { Texts } from '../texts/index.ts'
import { el, keepText, type Label } from '../ui/controls/index.ts'
import { bindTap } from '../ui/screens/index.ts'

/** FeedStatus is what a list container says about a load that did not simply succeed. */
export type FeedStatus = 'loading' | 'failed' | 'saved' | 'empty'

/** LoadOutcome is how a load ended: an answer, a failure, or a newer load that took its place. */
export type LoadOutcome = { answer: FeedAnswer } | { failure: unknown } | 'replaced'

/**
 * feedStatusOf chooses the status line for a finished load: none for fresh entries or a load that was
 * replaced (the newer load speaks for the container), "empty" for an answer without entries, "saved"
 * for the service's copy of a failing feed and for the phone's copy standing in for a failed request
 * or while offline, "failed" for everything else. The phone's copy that answers a start at once, while
 * the network is still asked, is no warning: it shows no line.
 */
export function feedStatusOf(outcome: LoadOutcome, online = true): FeedStatus | null {
  if (outcome === 'replaced') return null
  if ('failure' in outcome) return 'failed'
  const { answer } = outcome
  if (answer.entries.length === 0) return 'empty'
  if (answer.stale) return 'saved'
  if (answer.savedCopyAt === undefined) return null
  return answer.savedCopyReason === 'start' && online ? null : 'saved'
}

/** isOfflineFailure tells whether a failed load is the phone being offline: it says so, or the network could not be reached. */
export function isOfflineFailure(failure: unknown, online: boolean): boolean {
  return !online || (failure instanceof FeedServiceError && failure.code === 'offline')
}

/** readableDate gives an ISO text that names a real instant, else ''. */
function readableDate(iso: string | undefined): string {
  return iso && !Number.isNaN(new Date(iso).getTime()) ? iso : ''
}

/** FeedStatusTexts are what the status line needs from the caller. */
export interface FeedStatusTexts {
  /** The date of a saved copy as the list writes dates; '' when it cannot be read. */
  savedAt(iso: string): string
  /** retry issues the very same load again; absent, no "Try again" is offered. */
  retry?: () => void
  /** What an answer without entries says in place of the feed's words (a search's "no results"). */
  emptyText?: Label
  /** The line after the list's last entry; absent, the list closes without one. */
  listEnd?: Label
}

// A label's text in the given table, so the line follows a change of language with the rest.
function textIn(label: Label, words: Texts): string {
  return typeof label === 'string' ? label : label(words)
}

function textOf(
  status: FeedStatus,
  answer: FeedAnswer | null,
  texts: FeedStatusTexts,
  words: Texts,
  offline: boolean,
): string {
  const { feeds } = words
  switch (status) {
    case 'loading':
      return feeds.stillLoading
    case 'failed':
      return offline ? feeds.offline : feeds.sourceFailed
    case 'empty':
      return texts.emptyText === undefined ? feeds.sourceEmpty : textIn(texts.emptyText, words)
    case 'saved': {
      // When the news was fetched tells its age best; when the phone kept it is the next best.
      const at = readableDate(answer?.fetchedAt) || readableDate(answer?.savedCopyAt)
      const when = at ? texts.savedAt(at) : ''
      return when ? feeds.savedCopyFrom(when) : feeds.savedCopy
    }
  }
}

/** listEndLine is the line that closes a list of entries, so the reader sees that nothing follows. */
export function listEndLine(text: Label): HTMLElement {
  const line = el('p', { className: 'list-end', attrs: { 'data-list-end': '' } })
  keepText(line, text)
  return line
}

/**
 * feedStatusLine builds the one status element: its text and, for a failed or saved load, "Try again";
 * a load failed offline says so and what the reader still has.
 */
export function feedStatusLine(
  status: FeedStatus,
  answer: FeedAnswer | null,
  texts: FeedStatusTexts,
  offline = false,
): HTMLElement {
  const line = el('div', {
    className: `feed-status feed-status--${status}`,
    attrs: { 'data-feed-status': status, role: 'status' },
  })
  const isOffline = offline && status === 'failed'
  if (isOffline) line.setAttribute('data-offline', '')
  const text = el('span', { className: 'feed-status-text' })
  keepText(text, (words) => textOf(status, answer, texts, words, isOffline))
  line.append(text)
  if (isOffline) {
    const hint = el('span', { className: 'feed-status-hint' })
    keepText(hint, (words) => words.feeds.offlineSavedShown)
    line.append(hint)
  }
  const { retry } = texts
  if (retry && (status === 'failed' || status === 'saved')) {
    const button = el('button', { className: 'feed-status-retry', attrs: { type: 'button' } })
    keepText(button, (words) => words.feeds.tryAgain)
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
