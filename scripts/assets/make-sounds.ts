import { spawnSync } from 'node:child_process'

/** SoundDesign is a clip made by sox from its effects chain and encoded by lame. */
export interface SoundDesign {
  path: string
  /** sox arguments after the null input and the output, that is the synth and effect chain. */
  effects: readonly string[]
}

/** soundDesigns are the two clips: a soft pop for bookmark actions and a whoosh for delete-all. */
export const soundDesigns: readonly SoundDesign[] = [
  {
    path: 'sound/button-9.mp3',
    // A sine falling fast in pitch with a quick decay reads as a soft pop, not a beep.
    effects: ['synth', '0.15', 'sine', '1200/260', 'fade', 'l', '0.003', '0.15', '0.13', 'gain', '-n', '-9'],
  },
  {
    path: 'sound/button-25.mp3',
    // Pink noise, band-passed and fluttered by a slowing amplitude wobble, swelling and dying away.
    effects: [
      'synth',
      '0.4',
      'pinknoise',
      'synth',
      '0.4',
      'sine',
      'amod',
      '28/8',
      '60',
      'bandpass',
      '1400',
      '1.6o',
      'fade',
      'q',
      '0.12',
      '0.4',
      '0.26',
      'gain',
      '-n',
      '-8',
    ],
  },
]

/** soundToolsMissing names the command-line tools the sounds need that are not installed. */
export function soundToolsMissing(): string[] {
  return ['sox', 'lame'].filter(
    (tool) => spawnSync(tool, ['--version'], { stdio: 'ignore' }).error !== undefined,
  )
}

/** makeSound synthesises a clip as 16-bit mono WAV with sox and encodes it to MP3 with lame. */
export function makeSound(design: SoundDesign): Buffer {
  // -R seeds sox's noise generators with a fixed number, so every run makes the same clip.
  const wav = run('sox', [
    '-R',
    '-n',
    '-r',
    '44100',
    '-c',
    '1',
    '-b',
    '16',
    '-t',
    'wav',
    '-',
    ...design.effects,
  ])
  return run('lame', ['--quiet', '-m', 'm', '-b', '96', '--noreplaygain', '-q', '2', '-', '-'], wav)
}

function run(tool: string, args: string[], input?: Buffer): Buffer {
  const result = spawnSync(tool, args, { input, maxBuffer: 16 * 1024 * 1024 })
  if (result.error) throw new Error(`${tool} did not start: ${result.error.message}`)
  if (result.status !== 0) {
    throw new Error(`${tool} failed (${result.status}): ${result.stderr.toString().trim()}`)
  }
  return result.stdout
}
