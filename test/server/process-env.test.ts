/*
 * Checks that serverEnv adds a malloc arena cap of 2 when none is set and keeps an existing one.
 */
import { describe, expect, it } from 'vitest'
import { serverEnv } from '../../server/process-env.ts'

describe('serverEnv', () => {
  it('caps the malloc arenas unless the operator chose a number', () => {
    expect(serverEnv({ PORT: '3001' })).toEqual({ PORT: '3001', MALLOC_ARENA_MAX: '2' })
    expect(serverEnv({ MALLOC_ARENA_MAX: '8' }).MALLOC_ARENA_MAX).toBe('8')
  })
})
