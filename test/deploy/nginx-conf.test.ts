import { describe, expect, it } from 'vitest'
import { findNginx, missingNginx, nginxEnv } from '../../deploy/find-nginx.ts'
import { frontConfig } from '../../deploy/nginx-conf.ts'

const good = {
  listen: '127.0.0.1:8080',
  upstreams: ['127.0.0.1:3001', '127.0.0.1:3002'],
  distDir: '/srv/qorvela/dist',
}

describe('the front configuration', () => {
  it('fills every parameter of the template', () => {
    const conf = frontConfig({ ...good, ratePerMinute: 120, articleRatePerMinute: 30 })
    expect(conf).not.toContain('{{')
    expect(conf).toContain('listen 127.0.0.1:8080;')
    expect(conf).toContain('root "/srv/qorvela/dist";')
    expect(conf).toContain('server 127.0.0.1:3001 max_fails=1 fail_timeout=5s;')
    expect(conf).toContain('server 127.0.0.1:3002 max_fails=1 fail_timeout=5s;')
    expect(conf).toContain('rate=120r/m;')
    expect(conf).toContain('zone=qorvela_clients burst=20 nodelay;')
    expect(conf).toContain('rate=1200r/m;')
    expect(conf).toContain('zone=qorvela_pictures burst=200 nodelay;')
    expect(conf).toContain('zone=qorvela_articles:10m rate=30r/m;')
    expect(conf).toContain('zone=qorvela_articles burst=10 nodelay;')
    expect(conf).not.toContain('load_module')
    expect(conf).not.toMatch(/^\s*brotli_static on;/m)
  })

  it('loads the brotli_static module only when one is given', () => {
    const conf = frontConfig({
      ...good,
      brotliModule: '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so',
    })
    expect(conf).toMatch(/^load_module "\/usr\/lib\/nginx\/modules\/ngx_http_brotli_static_module.so";$/m)
    expect(conf).toMatch(/^\s*brotli_static on;$/m)
  })

  it.each([
    ['a listen value that adds a directive', { listen: '80; include /etc/passwd' }],
    ['a port out of range', { listen: '70000' }],
    ['an upstream without a host', { upstreams: ['3001'] }],
    ['no upstream at all', { upstreams: [] }],
    ['a dist folder with a quote', { distDir: '/srv/a"; deny all; "' }],
    ['a dist folder with a variable', { distDir: '/srv/$host' }],
    ['a dist folder with a newline', { distDir: '/srv/a\nb' }],
    ['a rate of nothing', { ratePerMinute: 0 }],
    ['an article rate that is no whole number', { articleRatePerMinute: 1.5 }],
    ['a brotli module path that adds a directive', { brotliModule: '/x.so"; daemon on; "' }],
  ])('refuses %s', (_case, bad) => {
    expect(() => frontConfig({ ...good, ...bad })).toThrow()
  })
})

describe('finding nginx', () => {
  it('takes only the executable NGINX_BIN names and says so when it does not run', () => {
    const env = { NGINX_BIN: '/nonexistent/nginx' }
    expect(findNginx(env)).toBeNull()
    expect(missingNginx(env)).toContain('NGINX_BIN is "/nonexistent/nginx"')
    expect(missingNginx({})).toContain('apt-get install -y nginx-light')
  })

  it('keeps a stray NGINX variable from nginx, which would read it as sockets handed over', () => {
    expect(nginxEnv({ NGINX: '/usr/sbin/nginx', PATH: '/usr/bin' })).toEqual({ PATH: '/usr/bin' })
  })
})
