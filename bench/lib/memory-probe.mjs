// Preloaded into a compiled server a benchmark measures (node --expose-gc --import this): on SIGUSR2
// it collects garbage and writes process.memoryUsage() as JSON to the file QORVELA_MEMORY_FILE names,
// so the figures behind a resident size are read without a route of the benchmark's in the service.
import { renameSync, writeFileSync } from 'node:fs'

const file = process.env.QORVELA_MEMORY_FILE
if (file) {
  process.on('SIGUSR2', () => {
    globalThis.gc?.()
    writeFileSync(`${file}.part`, JSON.stringify(process.memoryUsage()))
    renameSync(`${file}.part`, file)
  })
}
