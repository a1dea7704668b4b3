import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/find-chromium.ts'

const port = Number(process.env.E2E_PORT ?? 4190)

export default defineConfig({
  testDir: 'test/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 320, height: 548 },
    // The specs read the app's English; the language spec sets its own phones' languages.
    locale: 'en-US',
    // The built app installs an offline worker, whose fetches page.route cannot see; the specs that
    // test it opt back in with serviceWorkers: 'allow'.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs],
    },
  },
  webServer: {
    // The compiled demo, as `npm run demo` serves it (rebuilt first where a source is newer).
    command: `node scripts/build-if-needed.mjs && node dist-server/demo.js --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
