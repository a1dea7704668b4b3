/** LogEntry is one line of the app's log: a failure's kind, message and trace, or a notice. */
export interface LogEntry {
  level: 'error' | 'warn' | 'info'
  kind: string
  message: string
  trace?: string
}

/** Log is where the app writes what it does not tell the user. */
export interface Log {
  write(entry: LogEntry): void
}

/** consoleLog writes to the browser console, the only sink a phone's web view offers. */
export const consoleLog: Log = {
  write(entry) {
    const line = `[qorvela] ${entry.kind}: ${entry.message}`
    const sink =
      entry.level === 'error' ? console.error : entry.level === 'warn' ? console.warn : console.info
    sink(entry.trace ? `${line}\n${entry.trace}` : line)
  },
}

let current: Log = consoleLog

/** setLog replaces the log sink (tests keep the entries in memory). */
export function setLog(log: Log): void {
  current = log
}

/** logFailure writes a caught failure with its kind, message and trace, and returns nothing. */
export function logFailure(context: string, error: unknown): void {
  const failure = error instanceof Error ? error : new Error(String(error))
  current.write({
    level: 'error',
    kind: `${context}: ${failure.name}`,
    message: failure.message,
    trace: failure.stack,
  })
}

/** logNotice writes a warning or information line. */
export function logNotice(kind: string, message: string, level: 'warn' | 'info' = 'warn'): void {
  current.write({ level, kind, message })
}
