/*
 * Checks that frontConfig writes its values into the nginx template and throws on values that do
 * not fit there.
 */
import { describe, expect, it } from 'vitest'
import { frontConfig } from '../../deploy/nginx-conf.ts'

/**
 * A valid set of values. Each refusal below spreads one bad value over it, so the throw can only
 * come from that value.
 */
const good = {
  listen: '127.0.0.1:8080',
  upstreams: ['127.0.0.1:3001', '127.0.0.1:3002'],
  distDir: '/srv/qorvela/dist',
}

describe('the front configuration', () => {
  it('fills every parameter of the template', () => {
    const conf = frontConfig({ ...good, ratePerMinute: 120 })
    // Template parameters are written in double braces, so a leftover pair would be one that was
    // not filled.
    expect(conf).not.toContain('{{')
    expect(conf).toContain('listen 127.0.0.1:8080;')
    expect(conf).toContain('root "/srv/qorvela/dist";')
    expect(conf).toContain('server 127.0.0.1:3001 max_fails=1 fail_timeout=5s;')
    expect(conf).toContain('server 127.0.0.1:3002 max_fails=1 fail_timeout=5s;')
    expect(conf).toContain('rate=120r/m;')
    expect(conf).toContain('burst=20 nodelay;')
  })

  // A semicolon, quote, dollar sign or newline has meaning in nginx syntax and could end a value
  // or change it. Port 70000 lies above the highest port, 65535.
  it.each([
    ['a listen value that adds a directive', { listen: '80; include /etc/passwd' }],
    ['a port out of range', { listen: '70000' }],
    ['an upstream without a host', { upstreams: ['3001'] }],
    ['no upstream at all', { upstreams: [] }],
    ['a dist folder with a quote', { distDir: '/srv/a"; deny all; "' }],
    ['a dist folder with a variable', { distDir: '/srv/$host' }],
    ['a dist folder with a newline', { distDir: '/srv/a\nb' }],
    ['a rate of nothing', { ratePerMinute: 0 }],
  ])('refuses %s', (_case, bad) => {
    expect(() => frontConfig({ ...good, ...bad })).toThrow()
  })
})
