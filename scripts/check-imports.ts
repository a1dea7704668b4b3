// Holds the code's rooms by tooling: a folder is entered only through its index.ts, the service and
// the build reach the app's code only through src/shared, and no import makes a cycle, not even one
// of types alone. Run by `npm run lint`; exits 1 with one line per fault.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'

const root = resolve(import.meta.dirname, '..')

/**
 * roomRoots are the folders each of whose folders below (and itself) is a room: files of one room
 * import another room only through its index.ts. Add a folder here to hold its rooms too.
 */
const roomRoots = ['src', 'server']

/** outerCode is what lives beside the app; of src/ it may import only the shared room. */
const outerCode = ['server', 'src/sw', 'bench', 'scripts', 'deploy', 'vite.config.ts']
const sharedEntry = 'src/shared/index.ts'
/**
 * drawnScreen is the one exception: the service draws the home screen with the app's own drawing
 * code, which it reaches only through this room's entry, so the drawn page and the app's cannot differ.
 */
const drawnScreen = { importer: 'server/first-screen', entry: 'src/first-screen/index.ts' }

/** cycleRoots are searched for import cycles. */
const cycleRoots = ['src', 'server', 'bench', 'scripts', 'deploy']

const skipped = new Set(['node_modules', 'dist'])

/** ImportLine is one import of a file: the file it names, as a path from the repository's root. */
interface ImportLine {
  target: string
  line: number
}

/** repoPath is a path from the repository's root with forward slashes. */
function repoPath(path: string): string {
  return relative(root, path).split(sep).join('/')
}

function sourceFiles(dir: string): string[] {
  const full = join(root, dir)
  if (statSync(full).isFile()) return [dir]
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    if (skipped.has(entry.name)) return []
    const path = `${dir}/${entry.name}`
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(?:ts|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)'(\.{1,2}\/[^']+)'/gm

/** importsOf lists the relative imports of a file that name TypeScript files, types and re-exports included, each at the line of its path. */
export function importsOf(file: string, text: string): ImportLine[] {
  const found: ImportLine[] = []
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[1]!
    if (!/\.(?:ts|mts)$/.test(specifier)) continue
    const line = text.slice(0, match.index).split('\n').length
    found.push({ target: repoPath(resolve(root, dirname(file), specifier)), line })
  }
  return found
}

const within = (path: string, dir: string) => path === dir || path.startsWith(`${dir}/`)

/** roomOf is the folder whose rules a file keeps, or null when it lies in no room. */
function roomOf(path: string): string | null {
  return roomRoots.some((dir) => within(path, dir)) ? dirname(path) : null
}

/** roomFaults lists imports that enter another room other than through its index.ts. */
export function roomFaults(file: string, imports: readonly ImportLine[]): string[] {
  const room = roomOf(file)
  if (room === null) return []
  return imports.flatMap(({ target, line }) => {
    const other = roomOf(target)
    if (other === null || other === room || target === `${other}/index.ts`) return []
    return [`${file}:${line}: imports ${target}; another folder is entered only through ${other}/index.ts`]
  })
}

/**
 * outerFaults lists imports from the service, the worker, the build and the benchmarks into src/ other
 * than src/shared (and, for the service's drawn home page alone, src/first-screen's entry).
 */
export function outerFaults(file: string, imports: readonly ImportLine[]): string[] {
  if (!outerCode.some((dir) => within(file, dir))) return []
  const own = within(file, 'src/sw') ? 'src/sw' : null
  return imports.flatMap(({ target, line }) => {
    if (!within(target, 'src') || target === sharedEntry || (own && within(target, own))) return []
    if (target === drawnScreen.entry && within(file, drawnScreen.importer)) return []
    return [
      `${file}:${line}: imports ${target}; code outside the app reaches src/ only through ${sharedEntry}`,
    ]
  })
}

/** sharedFaults lists imports from src/shared to anything outside it: the contract stands on its own. */
export function sharedFaults(file: string, imports: readonly ImportLine[]): string[] {
  if (!within(file, 'src/shared')) return []
  return imports.flatMap(({ target, line }) =>
    within(target, 'src/shared')
      ? []
      : [`${file}:${line}: imports ${target}; src/shared imports nothing else`],
  )
}

/** cycles finds every strongly connected group of files, each given as one path round it. */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let counter = 0
  const visit = (node: string) => {
    index.set(node, counter)
    low.set(node, counter)
    counter++
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!))
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    const selfLoop = graph.get(node)?.includes(node) ?? false
    if (group.length > 1 || selfLoop) found.push(pathRound(graph, new Set(group), node))
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

// One path through a strongly connected group, from start back to it, for the message.
function pathRound(
  graph: ReadonlyMap<string, readonly string[]>,
  group: Set<string>,
  start: string,
): string[] {
  const previous = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const node = queue.shift()!
    for (const next of graph.get(node) ?? []) {
      if (!group.has(next)) continue
      if (next === start) {
        const path = [start]
        for (let at = node; at !== start; at = previous.get(at)!) path.splice(1, 0, at)
        return [...path, start]
      }
      if (!previous.has(next)) {
        previous.set(next, node)
        queue.push(next)
      }
    }
  }
  return [start, start]
}

function main(): void {
  const files = [...new Set([...cycleRoots, ...outerCode].flatMap(sourceFiles))].sort()
  const graph = new Map<string, string[]>()
  const faults: string[] = []
  for (const file of files) {
    const imports = importsOf(file, readFileSync(join(root, file), 'utf8'))
    graph.set(
      file,
      imports.map((item) => item.target),
    )
    faults.push(...roomFaults(file, imports), ...outerFaults(file, imports), ...sharedFaults(file, imports))
  }
  for (const cycle of cycles(graph)) faults.push(`import cycle: ${cycle.join(' -> ')}`)
  for (const fault of faults) process.stderr.write(`${fault}\n`)
  if (faults.length > 0) process.exit(1)
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main()
