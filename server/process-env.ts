// The environment a server process starts with. The picture resizes run on several threads, and
// glibc gives each thread that allocates its own memory arena, which it keeps after the work is
// done: capped at two, the resident size stays close to what is live. Node's thread pool, which
// pictures share with file reads and compression, gets eight threads, so the two the pictures may
// take leave six for the rest. An operator's own values win.

/** arenaCap is the number of malloc arenas a server process may grow, unless the environment says otherwise. */
export const arenaCap = '2'

/** threadPoolSize is the size of Node's thread pool in a server process, unless the environment says otherwise. */
export const threadPoolSize = '8'

/** serverEnv gives env with the malloc arena cap and the thread pool's size set where the operator has not set them. */
export function serverEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return {
    ...env,
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX || arenaCap,
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || threadPoolSize,
  }
}
