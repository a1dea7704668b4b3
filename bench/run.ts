// The benchmark entry: runs every benchmark module in turn and prints each figure with its ratio to
// its baseline. Client benchmarks join by adding bench/app-<name>.ts with the same default export.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** Figure is one measured number, with the baseline it is compared against and the target it should meet. */
export interface Figure {
  name: string
  value: number
  unit: string
  /** Whether a bigger value is the better one (requests per second) or a smaller one (milliseconds). */
  higherIsBetter: boolean
  baseline?: { name: string; value: number }
  /** The budget, as text, and whether this figure meets it. */
  target?: { text: string; met: boolean }
}

/** Benchmark is what each bench module default-exports. */
export interface Benchmark {
  name: string
  run(): Promise<Figure[]>
}

const here = dirname(fileURLToPath(import.meta.url))
// `npm run bench -- phone` runs only the benchmarks whose file names hold one of the words given.
const only = process.argv.slice(2)
const modules = [
  'parser.ts',
  'server.ts',
  'start.ts',
  'stream.ts',
  'feed-faults.ts',
  'front.ts',
  'pictures.ts',
  'picture-work.ts',
  'articles.ts',
  'fairness.ts',
  'soak.ts',
  ...readdirSync(here)
    .filter((f) => /^app-.+\.ts$/.test(f))
    .sort(),
].filter((file) => only.length === 0 || only.some((word) => file.includes(word)))

function format(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2)
}

function line(figure: Figure): string {
  let text = `  ${figure.name.padEnd(56)} ${format(figure.value).padStart(9)} ${figure.unit}`
  if (figure.baseline && figure.baseline.value > 0) {
    text += `   ${(figure.value / figure.baseline.value).toFixed(2)}x ${figure.baseline.name}`
  }
  if (figure.target) text += `   [${figure.target.met ? 'meets' : 'MISSES'} ${figure.target.text}]`
  return text
}

// The benchmarks that start the service run the compiled one: built first where a source is newer.
const built = spawnSync(process.execPath, [join(here, '..', 'scripts', 'build-if-needed.mjs')], {
  stdio: 'inherit',
})
if (built.status !== 0) throw new Error('the build failed')

let missed = 0
let failed = 0
for (const file of modules) {
  const { default: benchmark } = (await import(pathToFileURL(join(here, file)).href)) as {
    default: Benchmark
  }
  process.stdout.write(`\n${benchmark.name}\n`)
  try {
    for (const figure of await benchmark.run()) {
      if (figure.target && !figure.target.met) missed++
      process.stdout.write(`${line(figure)}\n`)
    }
  } catch (error) {
    // One benchmark that cannot run must not hide the figures of the others.
    failed++
    process.stdout.write(`  could not run: ${error instanceof Error ? error.message : String(error)}\n`)
  }
}
process.stdout.write(`\n${missed === 0 ? 'Every budget met.' : `${missed} budget(s) missed.`}\n`)
if (failed > 0) {
  process.stdout.write(`${failed} benchmark(s) could not run.\n`)
  process.exitCode = 1
}
