import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** newestChange gives the latest modification time of any file below dir. */
function newestChange(dir: string): number {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs)
  }
  return newest
}

/** ensureBuilt builds the app into dist/ when there is no build yet or the sources are newer than it, and gives the folder. */
export async function ensureBuilt(): Promise<string> {
  const built = join(root, 'dist', 'index.html')
  const sources = Math.max(
    newestChange(join(root, 'src')),
    newestChange(join(root, 'assets')),
    ...['index.html', 'vite.config.ts', 'package.json'].map((name) => statSync(join(root, name)).mtimeMs),
  )
  if (!existsSync(built) || statSync(built).mtimeMs < sources) {
    await build({ root, logLevel: 'warn' })
  }
  return join(root, 'dist')
}
