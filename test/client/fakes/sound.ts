import type { SoundId, SoundPlayer } from '../../../src/platform/sound.ts'

/** RecordingPlayer records what it was asked to play instead of playing it. */
export class RecordingPlayer implements SoundPlayer {
  readonly played: SoundId[] = []
  play(id: SoundId): void {
    this.played.push(id)
  }
}
