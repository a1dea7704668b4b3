import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** installHint says how to get the nginx the cluster and its tests use. */
export const installHint =
  'nginx is not installed; on Debian: apt-get update && apt-get install -y nginx-light'

function runs(candidate: string): boolean {
  return spawnSync(candidate, ['-v'], { stdio: 'ignore' }).status === 0
}

/**
 * findNginx gives the nginx executable: the one NGINX_BIN names (and no other when it is set), else
 * nginx on PATH, else /usr/sbin/nginx; null when none runs.
 */
export function findNginx(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = env.NGINX_BIN ? [env.NGINX_BIN] : ['nginx', '/usr/sbin/nginx']
  return candidates.find(runs) ?? null
}

/** missingNginx says why no nginx was found and what to do. */
export function missingNginx(env: NodeJS.ProcessEnv = process.env): string {
  return env.NGINX_BIN ? `NGINX_BIN is "${env.NGINX_BIN}", which does not run as nginx` : installHint
}

/**
 * nginxEnv is the environment nginx is started with: nginx reads a variable named NGINX as
 * listening sockets handed over by an older nginx, so a stray one never reaches it.
 */
export function nginxEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const { NGINX: _inherited, ...rest } = env
  return rest
}

/** brotliHint says how to get the module that sends the build's .br files. */
export const brotliHint =
  'nginx has no brotli_static module, so it sends gzip only; on Debian: apt-get install -y libnginx-mod-http-brotli-static'

/** findBrotliStatic gives Debian's brotli_static module for nginx, or null when it is not installed. */
export function findBrotliStatic(modules = '/usr/lib/nginx/modules'): string | null {
  const module = `${modules}/ngx_http_brotli_static_module.so`
  return existsSync(module) ? module : null
}
