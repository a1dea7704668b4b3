import type { Log, LogEntry } from '../../../src/platform/log.ts'

/** MemoryLog keeps the entries in memory, to be looked at. */
export class MemoryLog implements Log {
  readonly entries: LogEntry[] = []
  write(entry: LogEntry): void {
    this.entries.push(entry)
  }
}
