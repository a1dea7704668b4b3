/** SoundId names the two short clips of the app. */
export type SoundId = 'soundview' | 'sounddelete'

/** SoundPlayer plays a clip; a request while the same clip still plays is ignored. */
export interface SoundPlayer {
  play(id: SoundId): void
}

/** soundFiles are the clips' paths under the app's root. */
export const soundFiles: Readonly<Record<SoundId, string>> = {
  soundview: 'sound/button-9.mp3',
  sounddelete: 'sound/button-25.mp3',
}

/** createAudioPlayer loads both clips once and plays them through HTMLAudioElement. */
export function createAudioPlayer(onError: (error: unknown) => void): SoundPlayer {
  const clips = new Map<SoundId, HTMLAudioElement>()
  for (const [id, file] of Object.entries(soundFiles) as [SoundId, string][]) {
    const audio = new Audio(file)
    audio.preload = 'auto'
    clips.set(id, audio)
  }
  return {
    play(id) {
      const audio = clips.get(id)
      if (!audio || (!audio.paused && !audio.ended)) return
      audio.currentTime = 0
      audio.play().catch(onError)
    },
  }
}

/** RecordingPlayer records what it was asked to play, for tests. */
export class RecordingPlayer implements SoundPlayer {
  readonly played: SoundId[] = []
  play(id: SoundId): void {
    this.played.push(id)
  }
}
