import { defineConfig } from 'vite'

// The app is served from the site root; assets/ holds the pictures and sounds under the
// relative paths the screens name (images/..., res/images/..., sound/...).
export default defineConfig({
  define: {
    // Build settings to override, as JSON of the keys in src/config.ts.
    __QORVELA_CONFIG__: process.env.QORVELA_CONFIG ?? 'undefined',
  },
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsDir: 'app',
    sourcemap: false,
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
})
