// The one way a benchmark runs a server in a process of its own: node with the arguments given, and
// the first JSON line the process writes on stdout, which says where it listens or what it measured.
import { type ChildProcess, spawn } from 'node:child_process'

/** ServerProcess is a benchmark's server process with the first JSON line it wrote. */
export interface ServerProcess {
  child: ChildProcess
  line: Record<string, number>
  stop(): void
}

/** fromSources gives node's arguments that run a TypeScript file of ours under the tsx loader, after flags. */
export const fromSources = (file: string, flags: readonly string[] = []) => [
  ...flags,
  '--import',
  'tsx',
  file,
]

/**
 * startServerProcess runs node with args and gives the process once it wrote a line of JSON on stdout;
 * a process that stops first, or stays silent past a deadline where one is given, is an error.
 */
export function startServerProcess(
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string; deadlineMs?: number } = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill()
  }
  const { deadlineMs } = options
  return new Promise((resolve, reject) => {
    let out = ''
    const timer =
      deadlineMs === undefined
        ? undefined
        : setTimeout(() => {
            stop()
            reject(new Error(`the bench server wrote nothing within ${deadlineMs / 1000} s`))
          }, deadlineMs)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const line = out.split('\n').find((text) => text.startsWith('{'))
      if (!line) return
      clearTimeout(timer)
      resolve({ child, line: JSON.parse(line) as Record<string, number>, stop })
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the bench server stopped (${code})`))
    })
  })
}

/**
 * startReporter runs a benchmark module of ours as a process of its own (node with `flags`, under tsx)
 * and gives the process with the first JSON line it writes.
 */
export async function startReporter(
  file: string,
  env: NodeJS.ProcessEnv,
  flags: readonly string[] = [],
): Promise<{ child: ChildProcess; line: Record<string, number> }> {
  const { child, line } = await startServerProcess(fromSources(file, flags), { env })
  return { child, line }
}

/** stopProcess sends the signal to a child that still runs and settles once it has exited. */
export function stopProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.once('exit', () => done())
    child.kill(signal)
  })
}
