// How a server process starts: its environment and node's flags, the same for npm start, npm run
// serve, npm run demo (package.json), the cluster's instances and the benchmarks that measure them.
//
// glibc gives each thread that allocates (picture resizes, the compiler's and collector's helper
// threads) an arena of its own, which keeps what it freed: capped at two, the resident size stays
// close to what is live. One arena would keep less still, but the resize threads then wait on each
// other's allocations and a first resize takes a third longer. An operator's own value wins.
//
// V8 grows each half of its young generation to 16 MB under load and keeps it, 32 MB resident that
// a cached answer never needs: its requests allocate little and briefly, so 4 MB halves collect as
// cheaply per request.

/** arenaCap is the number of malloc arenas a server process may grow, unless the environment says otherwise. */
export const arenaCap = '2'

/** serverFlags are the node flags a server process starts with, before its script. */
export const serverFlags: readonly string[] = ['--max-semi-space-size=4']

/** serverEnv gives env with the malloc arena cap set where the operator has not set one. */
export function serverEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return env.MALLOC_ARENA_MAX ? env : { ...env, MALLOC_ARENA_MAX: arenaCap }
}
