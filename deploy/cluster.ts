// `npm run cluster [-- --demo]`: N identical instances of the service on free loopback ports behind
// nginx on PORT, all stopped together on Ctrl-C or SIGTERM.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serverEnv, serverFlags } from '../server/process-env.ts'
import { readDemoOrigin } from '../server/samples/demo-feeds.ts'
import { type SampleOrigin, startSampleOrigin } from '../server/samples/sample-origin.ts'
import { readSettings, SettingsError } from '../server/settings/settings.ts'
import { brotliHint, findBrotliStatic, findNginx, missingNginx, nginxEnv } from './find-nginx.ts'
import { freePort } from './free-port.ts'
import { frontConfig } from './nginx-conf.ts'
import { makePrefix, nginxArgs } from './nginx-process.ts'

/**
 * One level above deploy/: the build script, dist and dist-server are all found from here,
 * whatever folder the command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * How long children get to end by themselves after stop() signals them, before SIGKILL.
 */
const stopMs = 12_000

/** readClusterSize reads CLUSTER_SIZE, the number of instances: 1 to 64, 2 by default. */
export function readClusterSize(env: NodeJS.ProcessEnv): number {
  const raw = env.CLUSTER_SIZE
  if (raw === undefined || raw === '') return 2
  const size = Number(raw)
  // The pattern is tested besides the range because Number() also takes forms such as "1e1" (10),
  // "0x10" (16) or " 4"; only plain digits pass.
  if (!/^\d+$/.test(raw) || size < 1 || size > 64) {
    throw new Error(`CLUSTER_SIZE must be a whole number from 1 to 64, not "${raw}"`)
  }
  return size
}

/**
 * Exits at once without any cleanup, so it fits only the checks and the build, before the sample
 * origin or a child exists; later failures go through stop(). The never type lets the compiler
 * narrow what was checked before the call.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`)
  process.exit(1)
}

/**
 * Probes again 100 ms after each failed try; a probe that rejects counts as "not yet", since a
 * refused connection is normal while a server starts. A child that has ended stops the wait early
 * instead of using up the 30 s.
 */
async function waitFor(what: string, child: ChildProcess, probe: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    // Both fields are null while a child runs. One ended by a signal keeps exitCode null, so
    // signalCode has to be looked at too.
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`${what} stopped while starting`)
    if (await probe().catch(() => false)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${what} did not start within 30 s`)
}

interface Instance {
  number: number
  port: number
  child: ChildProcess
}

/**
 * The order matters: settings, nginx and the build are checked first, then the instances start and
 * must answer /readyz, and only then is nginx configured with their ports and started. From the
 * first spawn on, each way out goes through stop() or the exit handler.
 */
async function main(): Promise<void> {
  const demo = process.argv.includes('--demo')
  // Every setting is checked before anything starts, the cluster's own and the instances' alike.
  const problems: string[] = []
  // Collects the problem instead of throwing, so one run reports the faults of all the settings
  // together.
  const attempt = <T>(read: () => T): T | undefined => {
    try {
      return read()
    } catch (error) {
      problems.push(...(error instanceof SettingsError ? error.problems : [(error as Error).message]))
      return undefined
    }
  }
  const settings = attempt(() => readSettings(process.env, process.argv))
  // The 0 never starts an empty cluster: a failed read has also added a problem, which ends the
  // run two lines below.
  const size = attempt(() => readClusterSize(process.env)) ?? 0
  if (demo) attempt(() => readDemoOrigin(process.env))
  if (!settings || problems.length > 0) fail(new SettingsError(problems).message)
  const ratePerMinute = settings.feeds.rateLimitPerMinute ?? 600
  const articleRatePerMinute = settings.articles.rateLimitPerMinute ?? 120
  const front = { port: settings.server.port, host: process.env.HOST || '127.0.0.1' }
  const nginx = findNginx()
  if (!nginx) fail(missingNginx())
  const brotliModule = findBrotliStatic()
  if (!brotliModule) process.stderr.write(`Qorvela cluster: ${brotliHint}\n`)
  // The build's own output goes to stderr: stdout says where the cluster listens.
  const built = spawnSync(process.execPath, [join(root, 'scripts', 'build-if-needed.mjs')], {
    cwd: root,
    stdio: ['ignore', process.stderr, 'inherit'],
  })
  if (built.status !== 0) fail('Qorvela cluster: the build failed')
  const distDir = join(root, 'dist')

  let origin: SampleOrigin | null = null
  // Spread over process.env below, so a HOST meant for nginx doesn't reach the instances: they
  // stay on loopback even when the front listens elsewhere.
  const extraEnv: NodeJS.ProcessEnv = { HOST: '127.0.0.1', TRUST_PROXY: 'loopback' }
  if (!process.env.PICTURE_KEY) {
    // Every instance must verify the picture addresses any other one signed.
    extraEnv.PICTURE_KEY = randomBytes(32).toString('base64url')
    process.stderr.write(
      'Qorvela cluster: PICTURE_KEY is not set; the instances share a key made for this run\n',
    )
  }
  if (demo && !process.env.DEMO_ORIGIN) {
    // One sample origin for every instance, as one news site is for all of them.
    origin = await startSampleOrigin()
    extraEnv.DEMO_ORIGIN = origin.url
  }

  const instances: Instance[] = []
  // Holds the instances and nginx alike; stop() and the exit handler work from this list, so each
  // child is added right after its spawn.
  const children: ChildProcess[] = []
  let stopping = false
  let prefix = ''

  const stop = async (reason: string, code: number): Promise<never> => {
    // A second caller gets a promise that never settles. When Ctrl-C interrupts the start, waitFor
    // throws because its child ended, and the catch block then waits here until the first stop()
    // exits the process.
    if (stopping) return new Promise<never>(() => {})
    stopping = true
    process.stderr.write(`Qorvela cluster: stopping (${reason})\n`)
    // Instances that died earlier were reported then; the exit code says how this shutdown went.
    const running = children.filter((child) => child.exitCode === null && child.signalCode === null)
    // The listeners are attached before any signal is sent, so no exit is missed. A child ended by
    // a signal reports a null code, which counts as not clean.
    const exits = running.map(
      (child) => new Promise<boolean>((done) => child.once('exit', (exitCode) => done(exitCode === 0))),
    )
    // nginx finishes what it is sending (QUIT); each instance drains its requests in flight (TERM).
    for (const child of running) child.kill(child === nginxChild ? 'SIGQUIT' : 'SIGTERM')
    // SIGKILL makes the remaining children exit, which settles the promises awaited below.
    const timer = setTimeout(() => {
      for (const child of children)
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    }, stopMs)
    const clean = (await Promise.all(exits)).every(Boolean)
    clearTimeout(timer)
    // The origin and the prefix folder go last, once no instance can still fetch from the one and
    // nginx no longer uses the other.
    await origin?.close()
    if (prefix) rmSync(prefix, { recursive: true, force: true })
    // For example, Ctrl-C gives 0 when every child exited with 0, but 1 when one had to be killed.
    process.exit(clean ? code : 1)
  }
  let nginxChild: ChildProcess | null = null
  process.on('SIGINT', () => void stop('SIGINT', 0))
  process.on('SIGTERM', () => void stop('SIGTERM', 0))
  // Children run in groups of their own, so Ctrl-C reaches them only through stop(); a crash of this
  // process must not leave them running.
  process.on('exit', () => {
    // An exit handler can only do synchronous work, so there is no draining here, just the kill.
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  })

  try {
    const entry = join(root, 'dist-server', demo ? 'demo.js' : 'main.js')
    for (let number = 1; number <= size; number++) {
      const port = await freePort()
      const child = spawn(process.execPath, [...serverFlags, entry], {
        cwd: root,
        env: serverEnv({ ...process.env, ...extraEnv, PORT: String(port) }),
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true,
      })
      children.push(child)
      instances.push({ number, port, child })
      child.once('exit', (code, signal) => {
        if (stopping) return
        process.stderr.write(
          `Qorvela cluster: instance ${number} (pid ${child.pid}) stopped (${signal ?? code}); nginx sends its requests to the others\n`,
        )
        if (instances.every((i) => i.child.exitCode !== null || i.child.signalCode !== null)) {
          void stop('every instance stopped', 1)
        }
      })
    }
    // The instances start side by side; the first to fail rejects the whole wait, and the catch
    // block stops the others.
    await Promise.all(
      instances.map(({ number, port, child }) =>
        waitFor(`instance ${number}`, child, async () => (await fetch(`http://127.0.0.1:${port}/readyz`)).ok),
      ),
    )

    prefix = makePrefix()
    // An IPv6 host needs brackets before its port: "::1" with 8080 becomes "[::1]:8080".
    const listen = front.host.includes(':') ? `[${front.host}]:${front.port}` : `${front.host}:${front.port}`
    const conf = join(prefix, 'nginx.conf')
    writeFileSync(
      conf,
      frontConfig({
        listen,
        upstreams: instances.map((i) => `127.0.0.1:${i.port}`),
        distDir,
        ratePerMinute,
        articleRatePerMinute,
        brotliModule,
      }),
    )
    const { args, note } = nginxArgs(prefix, conf, distDir)
    if (note) process.stderr.write(`Qorvela cluster: ${note}\n`)
    nginxChild = spawn(nginx, args, {
      env: nginxEnv(),
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    })
    children.push(nginxChild)
    const started = nginxChild
    // Without nginx nothing answers on the public port, so its exit ends the cluster, even with
    // code 0; a single lost instance doesn't.
    started.once('exit', (code, signal) => {
      if (!stopping) void stop(`nginx stopped (${signal ?? code})`, 1)
    })
    const hostForUrl = front.host.includes(':') ? `[${front.host}]` : front.host
    // Any HTTP answer will do, an error status included: fetch rejects only when no response
    // comes, and the instances were already found ready.
    await waitFor('nginx', started, async () => {
      await fetch(`http://${hostForUrl}:${front.port}/`)
      return true
    })
  } catch (error) {
    await stop((error as Error).message, 1)
  }

  const shown = front.host === '127.0.0.1' || front.host === '::1' ? 'localhost' : front.host
  process.stdout.write(
    `Qorvela cluster: open http://${shown}:${front.port}/ (nginx pid ${nginxChild?.pid} in front of ${size} instance(s)${demo ? ', demo feeds' : ''}; nginx files in ${prefix})\n`,
  )
  for (const { number, port, child } of instances) {
    process.stdout.write(`  instance ${number}: pid ${child.pid} on http://127.0.0.1:${port}\n`)
  }
}

await main()
