/*
 * Checks which addresses count as web addresses and how raw links are resolved against a base;
 * only http and https pass.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, webUrl } from '../../../src/shared/index.ts'

describe('isWebAddress', () => {
  it.each([
    ['https://www.hidayatullah.com/berita/1.html', true],
    ['HTTP://contoh.id/', true],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:a@contoh.id', false],
    ['/berita/1.html', false],
    ['', false],
  ])('tells %j as %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web)
  })
})

describe('webUrl', () => {
  it.each([
    ['berita/1.html', 'https://contoh.id/a/', 'https://contoh.id/a/berita/1.html'],
    ['//cdn.contoh.id/x.jpg', 'http://contoh.id/', 'http://cdn.contoh.id/x.jpg'],
    ['ftp://contoh.id/x', undefined, null],
    ['javascript:alert(1)', 'https://contoh.id/', null],
    ['http://[broken', undefined, null],
  ])('reads %j against %j as %j', (raw, base, href) => {
    // Turns a missing result into null for the comparison.
    expect(webUrl(raw, base)?.href ?? null).toBe(href)
  })
})
