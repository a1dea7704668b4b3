/*
 * Checks that `serverEnv` fills in the two tuning variables when they are unset, keeps values
 * already given, and passes other variables such as PORT through.
 */
import { describe, expect, it } from 'vitest'
import { serverEnv } from '../../server/process-env.ts'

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
})
