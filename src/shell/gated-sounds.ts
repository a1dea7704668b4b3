import type { KeyValueStore, SoundPlayer } from '../platform/index.ts'
import { isOn } from '../settings/index.ts'

/** GatedSounds are the two short clips, each played only while `sound_button` is on. */
export interface GatedSounds {
  soundview(): void
  sounddelete(): void
  /** warm fetches the clips ahead of their first play, only while `sound_button` is on. */
  warm(): void
}

/** createGatedSounds reads `sound_button` at every play, so a change applies to the very next one. */
export function createGatedSounds(player: SoundPlayer, store: KeyValueStore): GatedSounds {
  return {
    soundview: () => {
      if (isOn(store, 'sound_button')) player.play('soundview')
    },
    sounddelete: () => {
      if (isOn(store, 'sound_button')) player.play('sounddelete')
    },
    warm: () => {
      if (isOn(store, 'sound_button')) player.warm?.()
    },
  }
}
