import { findChromium } from './find-chromium.ts'

// The browser tests drive the system's Chromium and never download one.
if (!findChromium()) {
  process.stderr.write(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.\n',
  )
  process.exit(1)
}
