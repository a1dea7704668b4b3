import { answerBytes, type CachedAnswer, serializedAnswer } from '../../http/index.ts'
import { deliveredSourcedEntry, type FeedRouteOptions } from '../index.ts'
import type { SourceState } from './gather-sources.ts'
import { mergeEntries } from './merge-entries.ts'

/** StreamAnswers keeps the serialized stream, made once per set of copies and limit. */
export interface StreamAnswers {
  /** answerFor gives the answer of these source states at this limit, made only when either is new. */
  answerFor(states: readonly SourceState[], limit: number): CachedAnswer
  /** count adds the bytes of a compressed form made for a kept answer. */
  count(bytes: number): void
}

/** StreamAnswerOptions are the addresses an answer's entries are sent with, and how many limits are kept. */
export interface StreamAnswerOptions {
  teaserAddresses?: FeedRouteOptions['teaserAddresses']
  articleAddress?: FeedRouteOptions['articleAddress']
  /** Answers kept at once, each of another limit; the latest used stay. */
  maxAnswers?: number
  /** Counts the bytes of the answers kept (negative when they go) in the feed cache's bound. */
  reserve?: (bytes: number) => void
}

// The same copies in the same states give the same answer; a copy confirmed by its origin keeps its
// parsed feed, so it is compared by that.
function sameStates(a: readonly SourceState[], b: readonly SourceState[]): boolean {
  if (a.length !== b.length) return false
  return a.every((state, index) => {
    const other = b[index]!
    if (state.state !== other.state) return false
    return (
      state.state !== 'ready' ||
      (other.state === 'ready' && state.result.cached.feed === other.result.cached.feed)
    )
  })
}

/** createStreamAnswers makes the stream's answer memo: a few limits of the latest copies, each answer made once. */
export function createStreamAnswers(options: StreamAnswerOptions = {}): StreamAnswers {
  const maxAnswers = options.maxAnswers ?? 4
  const reserve = options.reserve ?? (() => {})
  let states: readonly SourceState[] = []
  let answers = new Map<number, CachedAnswer>()
  let bytes = 0
  const counted = (more: number) => {
    bytes += more
    reserve(more)
  }

  function make(limit: number): CachedAnswer {
    const lists = states.flatMap((state) =>
      state.state === 'ready' ? [{ source: state.source, entries: state.result.cached.feed.entries }] : [],
    )
    const named = (wanted: SourceState['state']) =>
      states
        .filter((state) => state.state === wanted)
        .map(({ source }) => ({ id: source.id, name: source.name }))
    return serializedAnswer({
      entries: mergeEntries(lists, limit).map((item) =>
        deliveredSourcedEntry(item, options.teaserAddresses, options.articleAddress),
      ),
      pending: named('pending'),
      failed: named('failed'),
    })
  }

  return {
    answerFor(next, limit) {
      if (!sameStates(states, next)) {
        states = next
        answers = new Map()
        counted(-bytes)
      }
      let answer = answers.get(limit)
      if (answer) {
        // Marked as just used, so the limits in use stay.
        answers.delete(limit)
        answers.set(limit, answer)
        return answer
      }
      answer = make(limit)
      if (answers.size >= maxAnswers) {
        const [oldestLimit, oldest] = answers.entries().next().value!
        answers.delete(oldestLimit)
        counted(-answerBytes(oldest))
      }
      answers.set(limit, answer)
      counted(answerBytes(answer))
      return answer
    },
    count: counted,
  }
}
