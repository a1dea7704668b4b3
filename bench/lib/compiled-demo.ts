// The compiled demo instance (dist-server/demo.js, as `npm run demo` runs it) in a process of its
// own, against an origin the benchmark gives or its own sample origin, answering on loopback once it
// says it is ready.
import { type ChildProcess, spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../../deploy/free-port.ts'
import { serverEnv, serverFlags } from '../../server/process-env.ts'
import { stopProcess } from './server-process.ts'

/** CompiledDemo is a running compiled demo instance. */
export interface CompiledDemo {
  child: ChildProcess
  url: string
  stop(): Promise<void>
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/**
 * startCompiledDemo runs dist-server/demo.js with every catalogue host answered by origin (undefined:
 * the demo's own sample origin), the settings given, and node's flags after the ones every server
 * process starts with.
 */
export async function startCompiledDemo(
  origin: string | undefined,
  settings: Record<string, string>,
  flags: readonly string[] = [],
): Promise<CompiledDemo> {
  const port = await freePort()
  const child = spawn(process.execPath, [...serverFlags, ...flags, join(root, 'dist-server', 'demo.js')], {
    env: serverEnv({
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DEMO_ORIGIN: origin ?? '',
      ...settings,
    }),
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const stop = () => stopProcess(child)
  const deadline = Date.now() + 30_000
  while (
    !(await fetch(`${url}/readyz`).then(
      (answer) => answer.ok,
      () => false,
    ))
  ) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop()
      throw new Error('the compiled demo instance never said it was ready')
    }
    await new Promise((done) => setTimeout(done, 50))
  }
  return { child, url, stop }
}
