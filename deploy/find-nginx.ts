import { spawnSync } from 'node:child_process'

/** installHint says how to get the nginx the cluster and its tests use. */
export const installHint =
  'nginx is not installed; on Debian: apt-get update && apt-get install -y nginx-light'

/** findNginx gives the nginx executable (NGINX, else nginx on PATH, else /usr/sbin/nginx), or null. */
export function findNginx(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = [env.NGINX, 'nginx', '/usr/sbin/nginx'].filter((c): c is string => Boolean(c))
  for (const candidate of candidates) {
    if (spawnSync(candidate, ['-v'], { stdio: 'ignore' }).status === 0) return candidate
  }
  return null
}
