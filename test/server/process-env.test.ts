import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { arenaCap, serverEnv, serverFlags } from '../../server/process-env.ts'

describe('serverEnv', () => {
  it('caps the malloc arenas unless the operator chose a number', () => {
    expect(serverEnv({ PORT: '3001' })).toEqual({ PORT: '3001', MALLOC_ARENA_MAX: '2' })
    expect(serverEnv({ MALLOC_ARENA_MAX: '8' }).MALLOC_ARENA_MAX).toBe('8')
  })

  it('is how every npm script that runs the service starts node', () => {
    const { scripts } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'))
    for (const name of ['start', 'serve', 'demo']) {
      expect(scripts[name]).toContain(
        `MALLOC_ARENA_MAX=\${MALLOC_ARENA_MAX:-${arenaCap}} node ${serverFlags.join(' ')} dist-server/`,
      )
    }
  })
})
