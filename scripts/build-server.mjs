// `npm run build:server`: bundles the feed service into dist-server/ as plain JavaScript for node,
// our own code inlined and every package left to node_modules. dist-server/ mirrors server/: each
// entry lands where its source sits, the data files the service reads (sample feeds, photographs)
// are copied beside, and a module that finds files from its own address (import.meta.url) is given
// the address it has in that mirror, so the paths it builds hold in the bundle as in the sources.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, extname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

/** root is the project folder. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/** serverOut is the folder of the compiled service. */
export const serverOut = join(root, 'dist-server')

const serverDir = join(root, 'server')
// The few entries; everything else arrives through their imports.
const entries = ['main.ts', 'demo.ts', join('articles', 'extract-task.ts')]
const codeOrNotes = new Set(['.ts', '.mjs', '.md'])

const toUrlPath = (path) => path.split(sep).join('/')

// Gives each module below server/ its address in the mirror, relative to the bundle it is part of.
function mirrorAddresses(bundleDir) {
  return {
    name: 'mirror-addresses',
    setup(esbuild) {
      esbuild.onLoad({ filter: /\.ts$/ }, (args) => {
        const source = readFileSync(args.path, 'utf8')
        if (!/import\.meta\.(url|dirname|filename)/.test(source)) return { contents: source, loader: 'ts' }
        if (!args.path.startsWith(serverDir + sep) || /import\.meta\.(dirname|filename)/.test(source)) {
          throw new Error(
            `${relative(root, args.path)} finds files from its own address; only modules below server/ may, through import.meta.url`,
          )
        }
        const mirrored = join(serverOut, relative(serverDir, args.path)).replace(/\.ts$/, '.js')
        const address = `new URL(${JSON.stringify(toUrlPath(relative(bundleDir, mirrored)))}, import.meta.url).href`
        return { contents: source.replaceAll('import.meta.url', address), loader: 'ts' }
      })
    },
  }
}

// Every file below server/ that is neither code nor notes is data the service reads at run time.
function copyData(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) copyData(path)
    else if (!codeOrNotes.has(extname(entry.name))) {
      const target = join(serverOut, relative(serverDir, path))
      mkdirSync(dirname(target), { recursive: true })
      cpSync(path, target)
    }
  }
}

// The service bundles the app's drawing code (src/first-screen); nothing that only Vite gives may
// come with it, or the compiled service would fail where the sources seemed fine.
function checkNodeOnly(outfile, metafile) {
  const styles = Object.keys(metafile.inputs).filter((input) => /\.css$/.test(input))
  if (styles.length > 0)
    throw new Error(`${relative(root, outfile)} imports stylesheets: ${styles.join(', ')}`)
  if (/import\.meta\.env\b/.test(readFileSync(outfile, 'utf8'))) {
    throw new Error(`${relative(root, outfile)} reads import.meta.env, which only Vite's build gives`)
  }
}

/** buildServer bundles every entry into dist-server/ and copies the service's data files beside them. */
export async function buildServer() {
  rmSync(serverOut, { recursive: true, force: true })
  for (const entry of entries) {
    const outfile = join(serverOut, entry.replace(/\.ts$/, '.js'))
    const { metafile } = await build({
      entryPoints: [join(serverDir, entry)],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: 'linked',
      logLevel: 'warning',
      metafile: true,
      // The app's build settings, as the page's build takes them, for the drawing code it shares.
      define: { __QORVELA_CONFIG__: process.env.QORVELA_CONFIG ?? 'undefined' },
      plugins: [mirrorAddresses(dirname(outfile))],
    })
    checkNodeOnly(outfile, metafile)
  }
  copyData(serverDir)
}

if (import.meta.url === `file://${process.argv[1]}`) await buildServer()
