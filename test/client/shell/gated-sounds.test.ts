/*
 * Checks that the stored sound_button decides at the moment of each play. The sounds are created
 * once and the setting changes between four calls, of which the first and last are recorded; "On"
 * is as silent as "off".
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../../../src/platform/store.ts'
import { createGatedSounds } from '../../../src/shell/gated-sounds.ts'
import { RecordingPlayer } from '../fakes/sound.ts'

describe('gated sounds', () => {
  it('plays only while sound_button holds exactly "on", reading it at every play', () => {
    const store = new MemoryStore({ sound_button: 'on' })
    const player = new RecordingPlayer()
    const sounds = createGatedSounds(player, store)
    sounds.soundview()
    store.set('sound_button', 'off')
    sounds.sounddelete()
    store.set('sound_button', 'On')
    sounds.soundview()
    store.set('sound_button', 'on')
    sounds.sounddelete()
    expect(player.played).toEqual(['soundview', 'sounddelete'])
  })
})
