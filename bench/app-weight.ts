// App weight: the JavaScript and CSS of a fresh build, gzipped as the server sends them: what the start
// loads, and all of it beside.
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
const startBudgetKb = 20

/**
 * buildDist builds the app from the current sources into outDir, a folder of the benchmark's own, so
 * every figure is of this code and no other build in the tree can change it under the benchmark.
 */
export async function buildDist(outDir: string, manifest = false): Promise<void> {
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest } })
}

/** ManifestChunk is what the build's manifest says of one chunk: its file, its styles and what it imports. */
interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}

/**
 * startFiles are the files the page loads before any tap: the page's own script, every chunk it
 * imports statically (not those it imports on first use), and their stylesheets, read from the
 * build's manifest.
 */
function startFiles(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  visit('index.html')
  if (files.size === 0) throw new Error('the build manifest names no start page')
  return [...files]
}

function gzippedKb(dir: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1024
}

const benchmark: Benchmark = {
  name: 'App weight: JavaScript and CSS of the build, gzipped',
  async run(): Promise<Figure[]> {
    const dist = mkdtempSync(join(tmpdir(), 'qorvela-weight-'))
    let page: { js: number; css: number }
    let start: { js: number; css: number }
    let worker: number
    let scripts: string[]
    let styles: string[]
    let startScripts: string[]
    let startStyles: string[]
    try {
      await buildDist(dist, true)
      const app = readdirSync(join(dist, 'app')).map((file) => `app/${file}`)
      scripts = app.filter((file) => file.endsWith('.js'))
      styles = app.filter((file) => file.endsWith('.css'))
      page = { js: gzippedKb(dist, scripts), css: gzippedKb(dist, styles) }
      const first = startFiles(dist)
      startScripts = first.filter((file) => file.endsWith('.js'))
      startStyles = first.filter((file) => file.endsWith('.css'))
      start = { js: gzippedKb(dist, startScripts), css: gzippedKb(dist, startStyles) }
      worker = gzippedKb(dist, ['sw.js'])
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
    const total = page.js + page.css + worker
    const startTotal = start.js + start.css
    const figure = (name: string, value: number): Figure => ({
      name,
      value,
      unit: 'KB',
      higherIsBetter: false,
    })
    const files = (count: number) => `${count} file${count === 1 ? '' : 's'}`
    return [
      figure(`start path JavaScript (${files(startScripts.length)})`, start.js),
      figure(`start path CSS (${files(startStyles.length)})`, start.css),
      {
        ...figure('start path JavaScript and CSS', startTotal),
        baseline: { name: 'the budget', value: startBudgetKb },
        target: { text: `at most ${startBudgetKb} KB`, met: startTotal <= startBudgetKb },
      },
      figure(`page JavaScript, all of it (${files(scripts.length)})`, page.js),
      figure(`page CSS, all of it (${files(styles.length)})`, page.css),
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
