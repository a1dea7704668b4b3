import { describe, expect, it } from 'vitest'
import { tapWork } from '../../bench/lib/tap-trace.ts'

// A main thread (1/1) and another thread (1/2), in microseconds. The tap is 20 ms long and ends at
// the mark at 30,000; its entries are in the page 12 ms after the touch, at 22,000.
const main = { pid: 1, tid: 1 }
const trace = (events: object[]) => JSON.stringify({ traceEvents: events })
const task = (name: string, ts: number, dur: number, thread = main) => ({ name, ph: 'X', ts, dur, ...thread })
const mark = { name: 'tap', ph: 'I', ts: 30_000, ...main }

describe('tapWork', () => {
  it('gives each event its own time less its children, by its kind or its caller', () => {
    const [tap] = tapWork(
      trace([
        // Starts before the touch: only its part within the tap counts.
        task('RunTask', 8_000, 6_000),
        task('EventDispatch', 9_000, 4_000),
        // A layout the handler forced is style and layout, not script.
        task('Layout', 11_000, 1_000),
        // An event nobody names, inside the handler, is the handler's.
        task('SomethingInternal', 12_000, 500),
        task('RunTask', 24_000, 3_000),
        task('Paint', 24_500, 2_000),
        // Another thread's work does not count.
        task('FunctionCall', 15_000, 5_000, { pid: 1, tid: 2 }),
        mark,
      ]),
      [{ fromTouch: 20, toEntries: 12 }],
      'tap',
    )
    expect(tap).toEqual({
      total: 20,
      // 10,000–13,000 of the handler, less the layout, with the unnamed event.
      script: 2,
      styleLayout: 1,
      paint: 2,
      // The tasks' own time: 13,000–14,000 and the 1 ms of the second task around its paint.
      otherWork: 2,
      // 10,000–22,000 less 4 ms busy; 22,000–30,000 less 3 ms busy.
      idleBeforeEntries: 8,
      idleAfterEntries: 5,
    })
  })

  it('refuses a trace whose marks do not match the taps', () => {
    expect(() => tapWork(trace([mark]), [], 'tap')).toThrow('1 tap marks for 0 taps')
  })
})
