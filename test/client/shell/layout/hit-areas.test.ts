import { describe, expect, it } from 'vitest'
import {
  type Box,
  hitAreas,
  hitControls,
  layoutBoxes,
  minTarget,
  type ScreenId,
  screenTables,
} from '../../../../src/shell/layout/index.ts'
import { layoutTable } from '../../../../src/shell/layout/layout-boxes.ts'
import { place } from '../../../../src/shell/layout/layout-rule.ts'

const right = (box: Box) => box.left + box.width
const bottom = (box: Box) => box.top + box.height
const near = (a: number, b: number) => Math.abs(a - b) < 1e-6
const disjoint = (a: Box, b: Box) =>
  right(a) <= b.left + 1e-6 ||
  right(b) <= a.left + 1e-6 ||
  bottom(a) <= b.top + 1e-6 ||
  bottom(b) <= a.top + 1e-6

function areasOf(screen: ScreenId, width: number, height: number) {
  const boxes = layoutBoxes(screen, width, height)
  return hitAreas(screenTables[screen], boxes, hitControls[screen], { width, height })
}

const screens: ScreenId[] = ['index', 'bookmark', 'setting', 'info', 'about', 'help', 'changelog']
const sizes = [
  [320, 548],
  [375, 667],
  [480, 300],
] as const

describe('hit areas from the layout rules', () => {
  it.each(screens.flatMap((screen) => sizes.map(([w, h]) => [screen, w, h] as const)))(
    '%s at %i × %i: every control has one around its drawn box, none overlap, and a short one meets its neighbour',
    (screen, width, height) => {
      const areas = [...areasOf(screen, width, height)]
      expect(areas.map(([path]) => path)).toEqual(hitControls[screen].controls)
      for (const [path, { area, reach }] of areas) {
        for (const side of ['top', 'right', 'bottom', 'left'] as const)
          expect(reach[side], `${path} ${side}`).toBeGreaterThanOrEqual(0)
        for (const [other, { area: theirs }] of areas) {
          if (other === path) continue
          // Areas in different scroll contents never meet; the pairs compared here share a space.
          const sameSpace = path.startsWith('panel/') === other.startsWith('panel/')
          if (sameSpace) expect(disjoint(area, theirs), `${path} and ${other}`).toBe(true)
        }
        const touching = (edge: 'x' | 'y') =>
          areas.some(([other, { area: theirs }]) =>
            other === path
              ? false
              : edge === 'x'
                ? near(right(theirs), area.left) || near(theirs.left, right(area))
                : near(bottom(theirs), area.top) || near(theirs.top, bottom(area)),
          )
        if (area.width < minTarget - 1e-6) expect(touching('x'), `${path} is narrow`).toBe(true)
        if (area.height < minTarget - 1e-6) expect(touching('y'), `${path} is short`).toBe(true)
      }
    },
  )

  it('gives the home screen buttons 44 × 44 areas, the go-up one stopping at the navigation bar', () => {
    const areas = areasOf('index', 320, 548)
    // The 40 × 40 bookmark button sits 1 above the screen's edge, so its area grows 3 up and 1 down.
    expect(areas.get('nav-bar/bookmark-button')?.area).toEqual({ left: 3, top: 504, width: 44, height: 44 })
    expect(areas.get('nav-bar/settings-button')?.area.height).toBeCloseTo(44)
    const goUp = areas.get('go-up')!.area
    expect([goUp.width, goUp.height]).toEqual([44, 44])
    // 35 high at 466, 4 above the bar: it grows all 9 up and leaves the gap to the bar's buttons.
    expect([goUp.top, bottom(goUp)]).toEqual([457, 501])
  })

  it('makes the Back button 44 high, reaching 1 above its 43-high bar under the go-up button', () => {
    const areas = areasOf('bookmark', 320, 460)
    expect(areas.get('nav-bar/back-button')?.area).toEqual({ left: 255, top: 416, width: 60, height: 44 })
    // The go-up button 9 above it grows upward, so the two do not meet.
    expect(bottom(areas.get('go-up')!.area)).toBe(415)
  })

  it('lets stacked switches share the gaps between them halfway', () => {
    const areas = areasOf('setting', 320, 460)
    const c = 'panel/panel-content'
    const social = areas.get(`${c}/toggle-social/switch`)!.area
    const google = areas.get(`${c}/toggle-google/switch`)!.area
    // Switches at 68, 106 and 142, 27 high: the first grows up into free space, leaving its gap below
    // to the second, which meets the third halfway, at 137.5.
    expect([social.top, bottom(social)].map((n) => Math.round(n * 100) / 100)).toEqual([51, 95])
    expect([google.top, bottom(google)].map((n) => Math.round(n * 100) / 100)).toEqual([95, 137.5])
    expect(social.width).toBe(77)
  })

  it('grows an area away from a close neighbour, as far as the screen edge lets it', () => {
    const table = [
      { path: 'a', rule: place(10, 100, 30, 30) },
      { path: 'b', rule: place(50, 100, 30, 30) },
    ]
    const boxes = layoutTable(table, 200, 300)
    const areas = hitAreas(table, boxes, { controls: ['a', 'b'] }, { width: 200, height: 300 })
    // a has only 10 to its left before the edge, so it takes 4 of the gap; b grows away from a.
    expect(areas.get('a')?.area).toEqual({ left: 0, top: 93, width: 44, height: 44 })
    expect(areas.get('a')?.reach).toEqual({ top: 7, right: 4, bottom: 7, left: 10 })
    expect(areas.get('b')?.area).toEqual({ left: 50, top: 93, width: 44, height: 44 })
  })

  it('shares a gap too small for both halfway', () => {
    const table = [
      { path: 'a', rule: place(0, 0, 30, 30) },
      { path: 'b', rule: place(36, 0, 30, 30) },
      { path: 'c', rule: place(72, 0, 30, 30) },
    ]
    const boxes = layoutTable(table, 102, 300)
    const areas = hitAreas(table, boxes, { controls: ['a', 'b', 'c'] }, { width: 102, height: 300 })
    expect([...areas.values()].map(({ area }) => [area.left, area.width])).toEqual([
      [0, 33],
      [33, 36],
      [69, 33],
    ])
  })
})
