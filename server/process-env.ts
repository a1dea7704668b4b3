// The environment a server process starts with. The picture resizes run on several threads, and
// glibc gives each thread that allocates its own memory arena, which it keeps after the work is
// done: capped at two, the resident size stays close to what is live. An operator's own value wins.

/** arenaCap is the number of malloc arenas a server process may grow, unless the environment says otherwise. */
export const arenaCap = '2'

/** serverEnv gives env with the malloc arena cap set where the operator has not set one. */
export function serverEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return env.MALLOC_ARENA_MAX ? env : { ...env, MALLOC_ARENA_MAX: arenaCap }
}
