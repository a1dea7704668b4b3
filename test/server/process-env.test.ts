import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { arenaCap, serverEnv, serverFlags, threadPoolSize } from '../../server/process-env.ts'

describe('serverEnv', () => {
  it('caps the malloc arenas and sizes the thread pool unless the operator chose numbers', () => {
    expect(serverEnv({ PORT: '3001' })).toEqual({
      PORT: '3001',
      MALLOC_ARENA_MAX: '2',
      UV_THREADPOOL_SIZE: '8',
    })
    expect(serverEnv({ MALLOC_ARENA_MAX: '8', UV_THREADPOOL_SIZE: '16' })).toEqual({
      MALLOC_ARENA_MAX: '8',
      UV_THREADPOOL_SIZE: '16',
    })
  })

  it('is how every npm script that runs the service starts node', () => {
    const { scripts } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'))
    for (const name of ['start', 'serve', 'demo']) {
      expect(scripts[name]).toContain(
        `MALLOC_ARENA_MAX=\${MALLOC_ARENA_MAX:-${arenaCap}} UV_THREADPOOL_SIZE=\${UV_THREADPOOL_SIZE:-${threadPoolSize}} node ${serverFlags.join(' ')} dist-server/`,
      )
    }
  })
})
