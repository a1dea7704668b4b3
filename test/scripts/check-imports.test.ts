/*
 * Pins down the import checker with made-up paths and source text, so no real file is read. One
 * group covers how imports are found in a text, the next the three sets of layering rules, and the
 * last the search for cycles. The rule functions take a file's path and its list of imports and
 * give back one fault per forbidden import.
 */
import { describe, expect, it } from 'vitest'
import { cycles, importsOf, outerFaults, roomFaults, sharedFaults } from '../../scripts/check-imports.ts'

describe('importsOf', () => {
  it('finds value, type-only, re-exported, side-effect and dynamic imports of TypeScript files', () => {
    const text = [
      "import { a } from './a.ts'",
      "import type {\n  B,\n} from '../b/index.ts'",
      "export { c } from './c.ts'",
      "import './d.ts'",
      "const e = await import('./e.ts')",
      "import './look.css'",
      "import { f } from 'fastify'",
    ].join('\n')
    expect(importsOf('src/feeds/x.ts', text)).toEqual([
      { target: 'src/feeds/a.ts', line: 1 },
      { target: 'src/b/index.ts', line: 4 },
      { target: 'src/feeds/c.ts', line: 5 },
      { target: 'src/feeds/d.ts', line: 6 },
      { target: 'src/feeds/e.ts', line: 7 },
    ])
  })
})

describe('the rules', () => {
  // The rules are judged by the target here, so any line number will do.
  const at = (target: string) => [{ target, line: 1 }]
  // Files of one folder may import each other freely, but another folder, even one nested in their
  // own, is entered through its index.ts. The bench row shows a caller the rule does not bind.
  it.each([
    ['src/feeds/x.ts', 'src/feeds/y.ts', 0],
    ['src/feeds/x.ts', 'src/ui/controls/index.ts', 0],
    ['src/feeds/x.ts', 'src/ui/controls/element.ts', 1],
    ['src/shell/start-app.ts', 'src/shell/layout/screen-layout.ts', 1],
    ['src/main.ts', 'src/shell/index.ts', 0],
    ['server/feeds/feed-service.ts', 'server/origin/index.ts', 0],
    ['server/feeds/feed-service.ts', 'server/origin/safe-fetch.ts', 1],
    ['server/feeds/feed-service.ts', 'server/feeds/parse/index.ts', 0],
    ['server/feeds/feed-service.ts', 'server/feeds/parse/parse-feed.ts', 1],
    ['server/app.ts', 'server/http/http-error.ts', 1],
    ['bench/parser.ts', 'server/feeds/parse/parse-feed.ts', 0],
  ])('a room: %s importing %s has %i fault', (file, target, count) => {
    expect(roomFaults(file, at(target))).toHaveLength(count)
  })
  // Here even an index.ts is refused unless it is that of src/shared: server/app.ts may not import
  // src/feeds/index.ts. The worker's files may still import each other.
  it.each([
    ['server/app.ts', 'src/shared/index.ts', 0],
    ['server/app.ts', 'src/shared/catalogue.ts', 1],
    ['server/app.ts', 'src/feeds/index.ts', 1],
    ['vite.config.ts', 'src/settings/index.ts', 1],
    ['src/sw/sw.ts', 'src/sw/routes.ts', 0],
    ['src/sw/sw.ts', 'src/platform/index.ts', 1],
    ['bench/run.ts', 'server/main.ts', 0],
    // The drawn home page alone reaches the app's drawing, and only through its entry.
    ['server/first-screen/draw-page.ts', 'src/first-screen/index.ts', 0],
    ['server/first-screen/draw-page.ts', 'src/first-screen/draw-home-screen.ts', 1],
    ['server/first-screen/draw-page.ts', 'src/feeds/index.ts', 1],
    ['server/feeds/feed-route.ts', 'src/first-screen/index.ts', 1],
    ['bench/start.ts', 'src/first-screen/index.ts', 1],
  ])('outside the app: %s importing %s has %i fault', (file, target, count) => {
    expect(outerFaults(file, at(target))).toHaveLength(count)
  })
  it('keeps src/shared to itself', () => {
    expect(sharedFaults('src/shared/catalogue.ts', at('src/shared/config.ts'))).toEqual([])
    expect(sharedFaults('src/shared/catalogue.ts', at('src/feeds/index.ts'))).toHaveLength(1)
  })
})

describe('cycles', () => {
  it('finds each cycle once, with a path round it, and no acyclic chain', () => {
    // d leads into the first cycle without being on it, e imports itself, and "outside" is named
    // as a target but has no entry of its own, which the search must bear.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'outside']],
      ['c', ['a']],
      ['d', ['a']],
      ['e', ['e']],
      ['f', ['g']],
      ['g', []],
    ])
    // Each path ends on the node it began with, and a, b and c yield one cycle, not one for each
    // starting point.
    expect(cycles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['e', 'e'],
    ])
  })
})
