/*
 * Checks which of the AVIF, WebP and PNG files answers a picture request, and how the page names
 * the denser files. The first suite asks about a fixed set of built paths through has, so no disk
 * is touched, and reads raw Accept headers. The second checks the srcset text and how a
 * device-pixel ratio becomes density 1, 2 or 3.
 */
import { describe, expect, it } from 'vitest'
import { choosePictureFile, hasVariants } from '../../../server/app-files/picture-files.ts'
import { accepts } from '../../../server/http/header-weights.ts'
import { densityFor, densityPath, pictureSrcset } from '../../../src/shared/index.ts'

/**
 * The gaps decide the results: mui.png has a WebP but no AVIF, and only-png.png has neither, so
 * the same chromium header gives images/mui.webp for one and the PNG itself for the other.
 */
const built = new Set([
  'images/mui.png',
  'images/mui.webp',
  'images/mui@2x.png',
  'images/mui@2x.webp',
  'images/mui@2x.avif',
  'images/mui@3x.png',
  'images/only-png.png',
])
const has = (path: string) => built.has(path)
const chromium = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('choosePictureFile', () => {
  it.each([
    ['a browser taking AVIF and WebP', chromium, 'images/mui@2x.png', 'images/mui@2x.avif'],
    ['a browser taking WebP only', 'image/webp,*/*', 'images/mui@2x.png', 'images/mui@2x.webp'],
    [
      'a browser refusing AVIF with q=0',
      'image/avif;q=0,image/webp',
      'images/mui@2x.png',
      'images/mui@2x.webp',
    ],
    ['a browser taking neither', 'image/png,image/*;q=0.8', 'images/mui@2x.png', 'images/mui@2x.png'],
    ['no Accept at all', undefined, 'images/mui.png', 'images/mui.png'],
    ['AVIF taken but not made for this file', chromium, 'images/mui.png', 'images/mui.webp'],
    ['a picture made as PNG only', chromium, 'images/only-png.png', 'images/only-png.png'],
    ['a file that is no PNG', chromium, 'images/mui@2x.webp', 'images/mui@2x.webp'],
  ])('gives %s the right file', (_case, accept, path, expected) => {
    expect(choosePictureFile(path, accept, has)).toBe(expected)
  })

  it('marks answers that differ by Accept, and only those', () => {
    expect(hasVariants('images/mui@2x.png', has)).toBe(true)
    expect(hasVariants('images/only-png.png', has)).toBe(false)
  })

  // A type matches as a whole name in any letter case, with a weight above zero;
  // image/avif-sequence must not pass as image/avif by its beginning.
  it.each([
    ['image/avif', 'image/avif', true],
    ['IMAGE/AVIF ; q=0.5', 'image/avif', true],
    ['image/avif;q=0', 'image/avif', false],
    ['image/avif-sequence', 'image/avif', false],
  ])('reads Accept %s for %s as %s', (accept, type, expected) => {
    expect(accepts(accept, type)).toBe(expected)
  })
})

describe('picture densities on the page', () => {
  it('names the denser files of our pictures and nothing for single-size ones', () => {
    expect(pictureSrcset('images/mui.png')).toBe('images/mui@2x.png 2x, images/mui@3x.png 3x')
    expect(pictureSrcset('res/images/Paste.png')).toBe(
      'res/images/Paste@2x.png 2x, res/images/Paste@3x.png 3x',
    )
    expect(pictureSrcset('images/icon-192.png')).toBe('')
    expect(pictureSrcset('https://a.example/teaser.png')).toBe('')
    expect(densityPath('images/mui.png', 3)).toBe('images/mui@3x.png')
  })

  // The ratio rounds up, so 1.5 gives 2 and 2.625 gives 3. It is held at 3 for larger screens, and
  // NaN falls back to 1.
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
    [Number.NaN, 1],
  ])('a screen of device-pixel ratio %f draws the density-%i files', (ratio, density) => {
    expect(densityFor(ratio)).toBe(density)
  })
})
