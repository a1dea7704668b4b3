import type { FeedResult, StreamSource } from '../index.ts'

/** SourceState is how a source stands when an answer is made: a copy to show, still fetching, or its last fetch failed. */
export type SourceState =
  | { source: StreamSource; state: 'ready'; result: FeedResult }
  | { source: StreamSource; state: 'pending' }
  | { source: StreamSource; state: 'failed' }

/**
 * gatherSources asks for every source's feed and waits at most waitMs for those without a copy: a
 * source with a copy is ready at once (a stale one is refreshed behind it), one whose fetch is still
 * running at the end of the wait is pending, and one whose last fetch failed is failed. The fetches
 * left running go on, so a later ask finds their copies.
 */
export async function gatherSources(
  get: (url: string) => Promise<FeedResult>,
  sources: readonly StreamSource[],
  waitMs: number,
): Promise<SourceState[]> {
  const states: SourceState[] = sources.map((source) => ({ source, state: 'pending' }))
  const settled = sources.map((source, index) =>
    get(source.url).then(
      (result) => {
        states[index] = { source, state: 'ready', result }
      },
      () => {
        states[index] = { source, state: 'failed' }
      },
    ),
  )
  let timer: NodeJS.Timeout | undefined
  const waited = new Promise<void>((done) => {
    timer = setTimeout(done, waitMs)
  })
  await Promise.race([Promise.all(settled), waited])
  clearTimeout(timer)
  // What settles after the wait belongs to the next answer, not to this one.
  return states.slice()
}
