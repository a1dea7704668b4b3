// App weight: the JavaScript and CSS of a fresh build, gzipped as the server sends them.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Benchmark, Figure } from './run.ts'

/** root is the repository folder the benchmarks build and serve. */
export const root = join(fileURLToPath(import.meta.url), '..', '..')
const budgetKb = 30

/**
 * buildDist builds the app from the current sources into outDir, a folder of the benchmark's own, so
 * every figure is of this code and no other build in the tree can change it under the benchmark.
 */
export async function buildDist(outDir: string): Promise<void> {
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
}

function gzippedKb(dir: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1024
}

const benchmark: Benchmark = {
  name: 'App weight: JavaScript and CSS of the build, gzipped',
  async run(): Promise<Figure[]> {
    const dist = mkdtempSync(join(tmpdir(), 'qorvela-weight-'))
    let page: { js: number; css: number }
    let worker: number
    let scripts: string[]
    let styles: string[]
    try {
      await buildDist(dist)
      const app = readdirSync(join(dist, 'app')).map((file) => `app/${file}`)
      scripts = app.filter((file) => file.endsWith('.js'))
      styles = app.filter((file) => file.endsWith('.css'))
      page = { js: gzippedKb(dist, scripts), css: gzippedKb(dist, styles) }
      worker = gzippedKb(dist, ['sw.js'])
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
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
