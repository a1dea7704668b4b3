import { logFailure } from '../../platform/index.ts'

/** Transition names a screen change's animation. */
export type Transition = 'SLIDE_LEFT' | 'SLIDE_RIGHT' | 'SLIDE_UP' | 'NONE'

/** HistoryEntry is one step of the navigation history. */
export interface HistoryEntry {
  readonly id: string
  readonly transition: Transition
}

/** ScreenHistory is the stack of screens shown, with listeners told when it changes. */
export interface ScreenHistory {
  entries(): readonly HistoryEntry[]
  /** current is the id of the screen on top; empty before the first entry. */
  current(): string
  push(entry: HistoryEntry): void
  /** pop takes the top entry off, never the first one: there is always a screen to show. */
  pop(): HistoryEntry | undefined
  /** onChange calls listener on each notify; returns its removal. */
  onChange(listener: () => void): () => void
  notify(): void
  /** dropListeners forgets every listener. */
  dropListeners(): void
}

/** createScreenHistory starts an empty history. */
export function createScreenHistory(): ScreenHistory {
  const stack: HistoryEntry[] = []
  const listeners = new Set<() => void>()
  return {
    entries: () => [...stack],
    current: () => stack[stack.length - 1]?.id ?? '',
    push(entry) {
      stack.push(entry)
    },
    pop: () => (stack.length < 2 ? undefined : stack.pop()),
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    notify() {
      for (const listener of listeners) {
        try {
          listener()
        } catch (error) {
          logFailure('screen change listener', error)
        }
      }
    },
    dropListeners() {
      listeners.clear()
    },
  }
}
