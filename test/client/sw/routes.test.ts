// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readingCopyCacheNames } from '../../../src/reading/copy-store.ts'
import {
  articleCacheName,
  cachesToRemove,
  feedCacheName,
  isFirstShell,
  pictureCacheName,
  shellCacheName,
} from '../../../src/sw/cache-names.ts'
import { type RequestFacts, routeFor } from '../../../src/sw/routes.ts'
import { precacheDensity, precacheFiles } from '../../../src/sw/shell-cache.ts'

/**
 * Ends in a slash, which the precache tests rely on: cutting scope.length characters off an
 * address leaves a relative path such as app/index-abc.js.
 */
const scope = 'https://qorvela.test/'
/**
 * Full addresses without a query. A match needs the whole address, so images/mui.png is precached
 * while images/mui.png?v=2 passes to the network.
 */
const precached = new Set(['https://qorvela.test/app/index-abc.js', 'https://qorvela.test/images/mui.png'])
/**
 * Builds plain facts, not a Request, because the Request constructor refuses the mode "navigate"
 * that half of these cases need. The default mode is the one a script or picture tag sends.
 */
const get = (url: string, mode = 'no-cors'): RequestFacts => ({ url, method: 'GET', mode })

describe('routeFor', () => {
  it.each([
    ['a feed request with its query', get('https://qorvela.test/api/feed?url=x&limit=10', 'cors'), 'feed'],
    ['a reading copy', get('https://qorvela.test/api/article?url=x&s=y', 'cors'), 'article'],
    [
      'a teaser picture of our picture service',
      get('https://qorvela.test/api/picture?u=x&d=2&s=y'),
      'picture',
    ],
    ['a start of the app', get('https://qorvela.test/', 'navigate'), 'shell'],
    ['a start with a query', get('https://qorvela.test/?from=home', 'navigate'), 'shell'],
    ['a start at index.html', get('https://qorvela.test/index.html', 'navigate'), 'shell'],
    ['a file of the build', get('https://qorvela.test/app/index-abc.js'), 'precached'],
    ['a picture of the build', get('https://qorvela.test/images/mui.png'), 'precached'],
    ['a file of the build asked with a query', get('https://qorvela.test/images/mui.png?v=2'), 'pass'],
    ['a file of another build', get('https://qorvela.test/app/index-old.js'), 'pass'],
    ['an opened picture of the build', get('https://qorvela.test/images/mui.png', 'navigate'), 'precached'],
    ['a navigation elsewhere on the site', get('https://qorvela.test/api/health', 'navigate'), 'pass'],
    ['a deep link below the start', get('https://qorvela.test/index.html/bookmarks', 'navigate'), 'pass'],
    ['an opened feed answer', get('https://qorvela.test/api/feed?url=x&limit=10', 'navigate'), 'feed'],
    ['a teaser picture of a news site', get('https://a.example/pic.jpg'), 'pass'],
    ['a feed address on another origin', get('https://a.example/api/feed?url=x'), 'pass'],
    [
      'a POST to the feed service',
      { url: 'https://qorvela.test/api/feed', method: 'POST', mode: 'cors' },
      'pass',
    ],
  ])('routes %s', (_case, request, route) => {
    // Address, method and mode decide together. The start addresses become "shell" only as
    // navigations, yet an opened feed address stays "feed" and an opened build picture stays
    // "precached". A POST or another origin passes even where the path looks like the feed
    // service.
    expect(routeFor(request, scope, precached)).toBe(route)
  })

  it('keeps to its scope when the app lives below the site root', () => {
    // With the app under /reader/, the service paths are looked for below that folder. The feed
    // path at the site root then belongs to somebody else and must pass.
    const below = 'https://qorvela.test/reader/'
    expect(routeFor(get('https://qorvela.test/reader/api/feed?url=x'), below, precached)).toBe('feed')
    expect(routeFor(get('https://qorvela.test/reader/', 'navigate'), below, precached)).toBe('shell')
    expect(routeFor(get('https://qorvela.test/api/feed?url=x'), below, precached)).toBe('pass')
  })
})

describe('cache names', () => {
  // Must be the same version as the 'v2' handed to both functions below, or the current shell
  // would itself count as an old one.
  const current = shellCacheName('v2')
  it.each([
    ['the first install', [current], true, []],
    ['the first install beside the kept feeds', [current, feedCacheName], true, []],
    ['an update', [shellCacheName('v1'), current, feedCacheName], false, [shellCacheName('v1')]],
    [
      'an update with kept pictures',
      [shellCacheName('v1'), current, pictureCacheName],
      false,
      [shellCacheName('v1')],
    ],
    [
      'an update after several',
      [shellCacheName('v0'), shellCacheName('v1'), current],
      false,
      [shellCacheName('v0'), shellCacheName('v1')],
    ],
    ['an old feed cache layout', [current, 'qorvela-feeds-0'], true, ['qorvela-feeds-0']],
    ['caches that are not ours', [current, 'other-app'], true, []],
    [
      'an update with kept reading copies',
      [
        shellCacheName('v1'),
        current,
        readingCopyCacheNames.bookmarks,
        readingCopyCacheNames.ahead,
        articleCacheName,
      ],
      false,
      [shellCacheName('v1')],
    ],
  ])('on %s: first %s, removes %j', (_case, names, first, removed) => {
    // Only a shell cache of another version makes this an update. Kept feeds, or even an outdated
    // feed cache such as qorvela-feeds-0, leave it a first install.
    expect(isFirstShell(names, 'v2')).toBe(first)
    // The expected lists hold just the outdated caches, in the order given. Current feeds,
    // pictures and reading copies outlive a new shell, and a foreign name such as other-app is
    // left alone.
    expect(cachesToRemove(names, 'v2')).toEqual(removed)
  })
})

describe('precacheFiles', () => {
  // One picture in three densities and three formats, beside files that no density takes: the 192
  // icon, the sound and the WebP and AVIF variants.
  const build = [
    'app/index-abc.js',
    'index.html',
    'images/mui.png',
    'images/mui@2x.png',
    'images/mui@3x.png',
    'images/mui@2x.webp',
    'images/mui@3x.avif',
    'images/icon-192.png',
    'images/favicon.png',
    'sound/button-9.mp3',
  ]
  const chosen = (density: number) =>
    precacheFiles(build, scope, density).map((file) => [file.url.slice(scope.length), file.cache])

  it.each([
    [1, 'images/mui.png'],
    [2, 'images/mui@2x.png'],
    [3, 'images/mui@3x.png'],
  ])('at density %i keeps the pictures of that density only, by their PNG address', (density, picture) => {
    // The comparison is exact, so it also proves what is left out. The script has a hash in its
    // name and may come from the HTTP cache, while index.html and the pictures keep their names
    // between builds and are asked with "no-cache" to be checked again.
    expect(chosen(density)).toEqual([
      ['app/index-abc.js', 'default'],
      ['index.html', 'no-cache'],
      [picture, 'no-cache'],
      ['images/favicon.png', 'no-cache'],
    ])
  })

  it('asks for pictures as the page does, so the server sends the same format', () => {
    const picture = precacheFiles(build, scope, 2).find((file) => file.url.endsWith('mui@2x.png'))
    expect(picture?.accept).toMatch(/image\/avif/)
    // Entry 0 is the script, first in the build list: it carries no Accept header of its own.
    expect(precacheFiles(build, scope, 2)[0]?.accept).toBeUndefined()
  })

  it.each([
    ['https://qorvela.test/sw.js?density=2', 2],
    ['https://qorvela.test/sw.js?density=3', 3],
    ['https://qorvela.test/sw.js', 1],
    ['https://qorvela.test/sw.js?density=7', 1],
  ])('reads the density of %s as %i', (url, density) => {
    // The density travels in the worker's own address. A missing value and one outside the known
    // densities, such as 7, both give 1.
    expect(precacheDensity(url)).toBe(density)
  })
})
