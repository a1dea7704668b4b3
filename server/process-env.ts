// How a server process starts: its environment and node's flags, the same for npm start, npm run
// serve, npm run demo (package.json), the cluster's instances and the benchmarks that measure them.
//
// glibc gives each thread that allocates (picture resizes, the compiler's and collector's helper
// threads) an arena of its own, which keeps what it freed: capped at two, the resident size stays
// close to what is live. One arena would keep less still, but the resize threads then wait on each
// other's allocations and a first resize takes a third longer. Node's thread pool, which pictures
// share with file reads and compression, gets eight threads, so the two the pictures may take leave
// six for the rest. An operator's own values win.
//
// V8 grows each half of its young generation to 16 MB under load and keeps it, 32 MB resident that
// a cached answer never needs: its requests allocate little and briefly, so 4 MB halves collect as
// cheaply per request.

/** arenaCap is the number of malloc arenas a server process may grow, unless the environment says otherwise. */
export const arenaCap = '2'

/** threadPoolSize is the size of Node's thread pool in a server process, unless the environment says otherwise. */
export const threadPoolSize = '8'

/** serverFlags are the node flags a server process starts with, before its script. */
export const serverFlags: readonly string[] = ['--max-semi-space-size=4']

/** serverEnv gives env with the malloc arena cap and the thread pool's size set where the operator has not set them. */
export function serverEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return {
    ...env,
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX || arenaCap,
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || threadPoolSize,
  }
}
