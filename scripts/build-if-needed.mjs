// The short step before `npm start`: runs `npm run build` when the app or the service has no build
// yet or a source is newer than it. A copy holding only the build (a production install) has no
// sources to compare and starts as it is.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const built = ['dist/index.html', 'dist-server/main.js', 'dist-server/demo.js'].map((name) =>
  join(root, name),
)
const sources = [
  'src',
  'server',
  'assets',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'scripts/build-server.mjs',
].map((name) => join(root, name))

/** newestChange gives the latest modification time of path or any file below it (0 when absent). */
function newestChange(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

const builtAt = built.every(existsSync) ? Math.min(...built.map((path) => statSync(path).mtimeMs)) : 0
const changedAt = Math.max(...sources.map(newestChange))
const hasSources = existsSync(join(root, 'src'))
if (builtAt === 0 && !hasSources) {
  process.stderr.write(
    'No build here and no sources to build: run `npm run build` where they are, and copy dist/ and dist-server/\n',
  )
  process.exit(1)
}
if (hasSources && builtAt < changedAt) {
  const npm = process.env.npm_execpath
  const run = npm
    ? spawnSync(process.execPath, [npm, 'run', 'build'], { cwd: root, stdio: 'inherit' })
    : spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  process.exit(run.status ?? 1)
}
