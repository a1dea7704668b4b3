// Where a tap's time goes, read from a Chromium performance trace: the page's main thread between
// the finger's touch and the first entry painted, split into script, style and layout, paint, other
// work on the thread, and the thread idle before the entries are in the document (waiting for the
// answer) and after (waiting for the frame that paints them).

/** TapWork is one tap's milliseconds, by what the page's main thread did. */
export interface TapWork {
  total: number
  script: number
  styleLayout: number
  paint: number
  otherWork: number
  idleBeforeEntries: number
  idleAfterEntries: number
}

/** TapSpan is one traced tap: from the touch to its entries in the document and to their paint. */
export interface TapSpan {
  fromTouch: number
  toEntries: number
}

type Work = 'script' | 'styleLayout' | 'paint' | 'otherWork'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
}

const styleLayout = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'UpdateLayerTree',
  'PrePaint',
  'HitTest',
  'IntersectionObserverController::computeIntersections',
])
const paint = new Set([
  'Paint',
  'PaintImage',
  'PaintSetup',
  'Layerize',
  'Commit',
  'CompositeLayers',
  'UpdateLayer',
  'Decode Image',
  'ImageDecodeTask',
  'RasterTask',
])
const script = new Set([
  'EventDispatch',
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'XHRReadyStateChange',
  'XHRLoad',
])

/** kindOf names what an event's own time was spent on; undefined where its caller's kind applies. */
function kindOf(name: string): Work | undefined {
  if (styleLayout.has(name)) return 'styleLayout'
  if (paint.has(name)) return 'paint'
  // V8's own events (compiling, running, collecting garbage) are the script's time.
  if (script.has(name) || /^v8\.|^V8\.|GC/.test(name)) return 'script'
  return undefined
}

const overlap = (start: number, end: number, event: TraceEvent) =>
  Math.max(0, Math.min(end, event.ts + event.dur!) - Math.max(start, event.ts))

/**
 * tapWork splits the taps of a trace: the i-th tap is the span of `spans[i].fromTouch` milliseconds
 * that ended at the i-th mark named `mark`, and the mark's thread is the page's main thread. Each
 * event's own time (less its children's) counts for its kind, or its caller's.
 */
export function tapWork(traceText: string, spans: readonly TapSpan[], mark: string): TapWork[] {
  const events = (JSON.parse(traceText) as { traceEvents: TraceEvent[] }).traceEvents
  const marks = events.filter((event) => event.name === mark).sort((a, b) => a.ts - b.ts)
  if (marks.length !== spans.length) {
    throw new Error(`the trace holds ${marks.length} tap marks for ${spans.length} taps`)
  }
  const { pid, tid } = marks[0]!
  const thread = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && event.pid === pid && event.tid === tid)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  // Each event's direct caller, from the nesting of their spans.
  const parents = new Map<TraceEvent, TraceEvent | undefined>()
  const open: TraceEvent[] = []
  for (const event of thread) {
    while (open.length > 0 && open.at(-1)!.ts + open.at(-1)!.dur! <= event.ts) open.pop()
    parents.set(event, open.at(-1))
    open.push(event)
  }
  const kinds = new Map<TraceEvent | undefined, Work>()
  for (const event of thread) {
    kinds.set(event, kindOf(event.name) ?? kinds.get(parents.get(event)) ?? 'otherWork')
  }
  // The thread's busy microseconds between start and end, by kind.
  const busyIn = (start: number, end: number) => {
    const work: Record<Work, number> = { script: 0, styleLayout: 0, paint: 0, otherWork: 0 }
    for (const event of thread) {
      if (event.ts >= end || event.ts + event.dur! <= start) continue
      const own = overlap(start, end, event)
      const parent = parents.get(event)
      if (parent) work[kinds.get(parent)!] -= own
      work[kinds.get(event)!] += own
    }
    return { work, idle: end - start - Object.values(work).reduce((sum, us) => sum + us, 0) }
  }
  const ms = (us: number) => us / 1000
  return marks.map((at, index) => {
    const { fromTouch, toEntries } = spans[index]!
    const end = at.ts
    const start = end - fromTouch * 1000
    const split = start + toEntries * 1000
    const before = busyIn(start, split)
    const after = busyIn(split, end)
    const sum = (kind: Work) => ms(before.work[kind] + after.work[kind])
    return {
      total: fromTouch,
      script: sum('script'),
      styleLayout: sum('styleLayout'),
      paint: sum('paint'),
      otherWork: sum('otherWork'),
      idleBeforeEntries: ms(before.idle),
      idleAfterEntries: ms(after.idle),
    }
  })
}
