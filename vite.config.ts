import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { build, defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import {
  checkConfigText,
  feedLimit,
  feedServicePath,
  pictureSrcset,
  settingDefaults,
  startupSource,
} from './src/shared/index.ts'

const workerEntry = resolve('src/sw/sw.ts')
// The worker reads its build facts from this text, which the build replaces in whatever quotes the
// minifier chose.
const buildMarker = /(["'`])__QORVELA_SW_BUILD__\1/g

/** filesBelow lists the files under dir as slash-separated paths relative to it. */
function filesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name
    return entry.isDirectory() ? filesBelow(dir, path) : [path]
  })
}

/** shellFile tells whether a built file belongs to the offline shell; notes and source maps do not. */
function shellFile(path: string): boolean {
  return path !== 'sw.js' && !/\.(?:md|map)$/i.test(path)
}

/**
 * buildWorker bundles src/sw on its own, as one file: the worker shares the contract's modules with the
 * page, and a chunk split between them would make it load the page's code.
 */
async function buildWorker(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      // The worker takes a few names from the shared index; the rest, catalogue and settings, stay out.
      rollupOptions: {
        input: workerEntry,
        output: { format: 'es', entryFileNames: 'sw.js' },
        treeshake: { moduleSideEffects: false },
      },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((item) =>
    'output' in item ? item.output : [],
  )
  const chunk = outputs.find((item) => item.type === 'chunk' && item.fileName === 'sw.js')
  if (chunk?.type !== 'chunk') throw new Error('the service worker chunk sw.js is missing')
  return chunk.code
}

/**
 * serviceWorker emits sw.js at the site root, built from src/sw, with this build's list of shell files
 * and a version hashed from their contents, so every change to the app installs as a new version.
 */
function serviceWorker(): Plugin {
  let publicDir = ''
  return {
    name: 'qorvela-service-worker',
    apply: 'build',
    // After the page is written, so index.html is in the bundle and in the list.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir
    },
    async generateBundle(_options, bundle) {
      const worker = await buildWorker()
      const files = new Map<string, string | Uint8Array>()
      for (const [name, item] of Object.entries(bundle)) {
        if (shellFile(name)) files.set(name, item.type === 'chunk' ? item.code : item.source)
      }
      if (publicDir) {
        for (const name of filesBelow(publicDir)) {
          if (shellFile(name)) files.set(name, readFileSync(join(publicDir, name)))
        }
      }
      const precache = [...files.keys()].sort()
      const hash = createHash('sha256')
      for (const name of precache) hash.update(name).update('\0').update(files.get(name)!).update('\0')
      const facts = JSON.stringify({ version: hash.digest('hex').slice(0, 16), precache })
      if (!worker.match(buildMarker)) return this.error('sw.js lost its build marker')
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: worker.replace(buildMarker, JSON.stringify(facts)),
      })
    },
  }
}

/** Text files worth sending compressed; pictures and sounds are compressed already. */
const compressible = /\.(?:html|js|css|webmanifest|json|svg)$/i

/**
 * precompress writes a .br and a .gz beside every compressible built file, once, at the strongest
 * settings, so the server sends them without compressing on every request.
 */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'qorvela-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      for (const name of filesBelow(outDir)) {
        if (!compressible.test(name)) continue
        const path = join(outDir, name)
        const body = readFileSync(path)
        if (body.length < 1024) continue
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}

/** dropNotes removes the folders' notes (README.md) from the build: they are for us, not the public. */
function dropNotes(): Plugin {
  let outDir = ''
  return {
    name: 'qorvela-drop-notes',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      for (const name of filesBelow(outDir)) if (/\.md$/i.test(name)) rmSync(join(outDir, name))
    },
  }
}

/**
 * startupPreloads declares in the page what the first screen needs, so the browser asks for it while
 * the script is still on its way: the start-up feed answer at the default entry limit (a phone that
 * stored another limit asks again, and the preload goes unused) and the start-up banner picture.
 */
function startupPreloads(): Plugin {
  return {
    name: 'qorvela-startup-preloads',
    transformIndexHtml() {
      const source = startupSource()
      const defaultLimit = settingDefaults.find(([key]) => key === 'news_number')?.[1] ?? ''
      const tags: HtmlTagDescriptor[] = [
        {
          tag: 'link',
          // crossorigin gives the preload the mode and credentials of the app's own fetch.
          attrs: {
            rel: 'preload',
            as: 'fetch',
            crossorigin: '',
            href: feedServicePath(source.feedUrl, feedLimit(defaultLimit)),
          },
          injectTo: 'head',
        },
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            href: `/${source.logo}`,
            // The same choice of density the banner's own srcset makes, so the preload is the one it uses.
            imagesrcset: `/${source.logo} 1x, ${pictureSrcset(source.logo).replace(/(^|, )/g, '$1/')}`,
          },
          injectTo: 'head',
        },
      ]
      return tags
    },
  }
}

// The app is served from the site root; assets/ holds the pictures and sounds under the
// relative paths the screens name (images/..., res/images/..., sound/...).
// A build with a broken QORVELA_CONFIG stops here, naming the key, instead of shipping an app that fails.
checkConfigText(process.env.QORVELA_CONFIG)

export default defineConfig({
  define: {
    // Build settings to override, as JSON of the keys in src/shared/config.ts.
    __QORVELA_CONFIG__: process.env.QORVELA_CONFIG ?? 'undefined',
  },
  publicDir: 'assets',
  plugins: [startupPreloads(), serviceWorker(), dropNotes(), precompress()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsDir: 'app',
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
})
