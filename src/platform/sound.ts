/** SoundId names the two short clips of the app. */
export type SoundId = 'soundview' | 'sounddelete'

/** SoundPlayer plays a clip; a request while the same clip still plays is ignored. */
export interface SoundPlayer {
  play(id: SoundId): void
  /** warm fetches the clips ahead of their first play; a player that needs no fetching does nothing. */
  warm?(): void
}

/** soundFiles are the clips' paths under the app's root. */
const soundFiles: Readonly<Record<SoundId, string>> = {
  soundview: 'sound/button-9.mp3',
  sounddelete: 'sound/button-25.mp3',
}

/**
 * createAudioPlayer plays the clips through HTMLAudioElement. Nothing is fetched until a clip is about to
 * play or the clips are warmed, so a start with the sounds off never downloads them.
 */
export function createAudioPlayer(onError: (error: unknown) => void): SoundPlayer {
  const clips = new Map<SoundId, HTMLAudioElement>()
  const clip = (id: SoundId) => {
    let audio = clips.get(id)
    if (!audio) {
      audio = new Audio(soundFiles[id])
      audio.preload = 'auto'
      clips.set(id, audio)
    }
    return audio
  }
  return {
    play(id) {
      const audio = clip(id)
      if (!audio.paused && !audio.ended) return
      audio.currentTime = 0
      audio.play().catch(onError)
    },
    warm() {
      for (const id of Object.keys(soundFiles) as SoundId[]) clip(id)
    },
  }
}
