// App weight: the JavaScript and CSS of a fresh build, gzipped as the server sends them.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Benchmark, Figure } from './run.ts'

/** root is the repository folder the benchmarks build and serve. */
export const root = join(fileURLToPath(import.meta.url), '..', '..')
const dist = join(root, 'dist')
const budgetKb = 30

/** buildDist builds the app from the current sources into dist/, so every figure is of this code. */
export async function buildDist(): Promise<void> {
  await build({ root, logLevel: 'silent' })
}

function gzippedKb(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0) / 1024
}

const benchmark: Benchmark = {
  name: 'App weight: JavaScript and CSS of the build, gzipped',
  async run(): Promise<Figure[]> {
    await buildDist()
    const app = readdirSync(join(dist, 'app')).map((file) => `app/${file}`)
    const scripts = app.filter((file) => file.endsWith('.js'))
    const styles = app.filter((file) => file.endsWith('.css'))
    const page = { js: gzippedKb(scripts), css: gzippedKb(styles) }
    const worker = gzippedKb(['sw.js'])
    const total = page.js + page.css + worker
    const figure = (name: string, value: number): Figure => ({
      name,
      value,
      unit: 'KB',
      higherIsBetter: false,
    })
    return [
      figure(`page JavaScript (${scripts.length} file${scripts.length === 1 ? '' : 's'})`, page.js),
      figure(`page CSS (${styles.length} file${styles.length === 1 ? '' : 's'})`, page.css),
      figure('offline worker sw.js', worker),
      {
        ...figure('all JavaScript and CSS', total),
        baseline: { name: 'the budget', value: budgetKb },
        target: { text: `under ${budgetKb} KB`, met: total < budgetKb },
      },
    ]
  },
}

export default benchmark
