import { chmodSync, mkdirSync, mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

// When started as root, nginx runs its workers as nobody; they must be able to read the build.
function nobodyCanRead(dir: string): boolean {
  for (let path = dir; ; path = dirname(path)) {
    if ((statSync(path).mode & 0o001) === 0) return false
    if (dirname(path) === path) break
  }
  return (statSync(join(dir, 'index.html')).mode & 0o004) !== 0
}

/** makePrefix makes a temporary prefix folder for one nginx: logs/ and temp/ below it, cache/ made by nginx. */
export function makePrefix(): string {
  const prefix = mkdtempSync(join(tmpdir(), 'qorvela-front-'))
  // Workers may run as another user (nobody, when started as root); they only read below here.
  chmodSync(prefix, 0o755)
  mkdirSync(join(prefix, 'logs'))
  mkdirSync(join(prefix, 'temp'))
  return prefix
}

/**
 * nginxArgs gives the arguments that run nginx in the foreground with its own prefix, configuration and
 * error log, touching no system folder; as root, with workers as root only when nobody cannot read distDir.
 */
export function nginxArgs(prefix: string, conf: string, distDir: string): { args: string[]; note?: string } {
  const globals = ['daemon off;']
  let note: string | undefined
  if (process.getuid?.() === 0 && !nobodyCanRead(distDir)) {
    note = `nobody cannot read ${distDir}, so nginx's workers run as root`
    globals.push('user root;')
  }
  return {
    args: ['-p', prefix, '-c', conf, '-e', join(prefix, 'logs', 'error.log'), '-g', globals.join(' ')],
    ...(note && { note }),
  }
}
