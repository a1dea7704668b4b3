/*
 * Checks the boxes that the layout rules give for a screen at a given width and height.
 * layoutBoxes returns a map from element path to box, and a nested element's box is measured from
 * its parent, not from the screen. Tables of known positions run through expectBox, and later
 * tests check rules that hold for every screen at many sizes. The last part calls layoutTable with
 * a handmade table to see how failing rules are handled.
 */
import { describe, expect, it } from 'vitest'
import { type Box, layoutBoxes, type ScreenId } from '../../../../src/shell/layout/index.ts'
import { layoutTable } from '../../../../src/shell/layout/layout-boxes.ts'
import { place } from '../../../../src/shell/layout/layout-rule.ts'
import { screenTables } from '../../../../src/shell/layout/screen-tables.ts'

/**
 * The order matters: it.each fills the test titles and the callback's parameters from the same
 * tuple. The box is left, top, width, height.
 */
type Row = [
  screen: ScreenId,
  width: number,
  height: number,
  path: string,
  box: [number, number, number, number],
]

/**
 * A path without a box fails with a readable message here, before its sides are read.
 */
function expectBox(actual: Box | undefined, [left, top, width, height]: [number, number, number, number]) {
  expect(actual, 'the element has a box').toBeDefined()
  const box = actual!
  // Fractions come from the proportional rules and the aspect fits; a hundredth of a pixel is exact enough.
  const got = { left: box.left, top: box.top, width: box.width, height: box.height }
  const want = { left, top, width, height }
  for (const side of ['left', 'top', 'width', 'height'] as const) {
    // Two digits means a difference below 0.005, so 7.0005 and 7 count as equal. Comparing side by
    // side lets the message name the side that is off.
    expect(got[side], `${side} of ${JSON.stringify(got)}`).toBeCloseTo(want[side], 2)
  }
}

/**
 * Path prefixes for the scroll content and for the settings list in it. Boxes below them are
 * measured from that element, so scrolling does not enter into these numbers.
 */
const c = 'panel/panel-content'
const sl = `${c}/settings-list`

describe('the home screen', () => {
  // At 320 × 548 the 43-high bar starts at 548 - 43 = 505. The list begins at 110 across and 41
  // down, which leaves 320 - 110 = 210 by 505 - 41 = 464. At a width of 100 the same sum gives
  // -10, and the expected width is 0. The logo content stays 1300 high in both heights, as it
  // scrolls inside its column.
  it.each<Row>([
    ['index', 320, 548, 'logo-column', [0, 0, 110, 505]],
    ['index', 320, 548, 'logo-column/logo-content', [0, 0, 110, 1300]],
    ['index', 320, 548, 'list-scroller', [110, 41, 210, 464]],
    ['index', 320, 548, 'judul', [110, 0, 210, 41]],
    ['index', 320, 548, 'moreread-holder', [120, 454, 114, 47]],
    ['index', 320, 548, 'go-up', [260, 466, 35, 35]],
    ['index', 320, 548, 'nav-bar', [0, 505, 320, 43]],
    ['index', 320, 548, 'nav-bar/bookmark-button', [5, 2, 40, 40]],
    ['index', 320, 548, 'nav-bar/info-button', [209.995, 0, 43, 43]],
    ['index', 320, 548, 'nav-bar/settings-button', [269.995, 0, 43, 43]],
    ['index', 480, 300, 'list-scroller', [110, 41, 370, 216]],
    ['index', 480, 300, 'nav-bar', [0, 257, 480, 43]],
    ['index', 480, 300, 'logo-column', [0, 0, 110, 257]],
    ['index', 480, 300, 'logo-column/logo-content', [0, 0, 110, 1300]],
    ['index', 100, 548, 'list-scroller', [110, 41, 0, 464]],
    ['index', 100, 548, 'judul', [110, 0, 0, 41]],
  ])('%s at %d × %d places %s at %j', (screen, width, height, path, box) => {
    expectBox(layoutBoxes(screen, width, height).get(path), box)
  })

  // One digit allows a difference below 0.05, so the computed 209.995 and 269.995 pass as 210 and
  // 270.
  it('puts the information and settings buttons at 210 and 270 at 320 wide', () => {
    const boxes = layoutBoxes('index', 320, 548)
    expect(boxes.get('nav-bar/info-button')?.left).toBeCloseTo(210, 1)
    expect(boxes.get('nav-bar/settings-button')?.left).toBeCloseTo(270, 1)
  })
})

describe('every screen at its design canvas', () => {
  // Pictures fitted by ratio keep the centre of their frame, which explains the odd fractions. The
  // settings maker logo is 40.3259 high at 707.337, so its middle is at 727.5; the one in info has
  // its middle at 375.5. Panels differ too: the about panel ends at 60 + 357 = 417, where the bar
  // begins, but the changelog panel runs on to 63 + 397 = 460, the full height.
  it.each<Row>([
    ['bookmark', 320, 460, 'nav-bar', [0, 417, 320, 43]],
    ['bookmark', 320, 460, 'nav-bar/back-button', [255, 7, 60, 30]],
    ['bookmark', 320, 460, 'nav-bar/view-button', [15, 1, 40, 40]],
    ['bookmark', 320, 460, 'nav-bar/delete-all-button', [80, 1, 40, 40]],
    ['bookmark', 320, 460, 'list-panel', [0, 37, 320, 380]],
    ['bookmark', 320, 460, 'go-up', [260, 380, 35, 35]],
    ['bookmark', 320, 460, 'title-image', [93.9885, 8, 133.023, 29]],
    ['setting', 320, 460, 'panel', [0, 0, 320, 419]],
    ['setting', 320, 460, c, [0, 0, 320, 820]],
    ['setting', 320, 460, `${c}/title-color-list`, [9, 394, 142, 38]],
    ['setting', 320, 460, `${c}/title-color-list/row-0/label`, [8, 9, 72, 19]],
    ['setting', 320, 460, `${c}/body-color-list/row-0/label`, [8, 9, 77, 19]],
    ['setting', 320, 460, `${c}/warna-holder`, [151, 389, 49, 58]],
    ['setting', 320, 460, `${c}/warnabody-holder`, [151, 454, 49, 58]],
    ['setting', 320, 460, sl, [0, 65, 164, 304]],
    ['setting', 320, 460, `${sl}/row-0`, [9, 0, 146, 38]],
    ['setting', 320, 460, `${sl}/row-7`, [9, 266, 146, 38]],
    ['setting', 320, 460, `${sl}/row-0/label`, [8, 9, 121, 19]],
    ['setting', 320, 460, `${sl}/row-1/label`, [8, 9, 59, 19]],
    ['setting', 320, 460, `${sl}/row-3/label`, [8, 9, 130, 19]],
    ['setting', 320, 460, `${sl}/row-7/label`, [8, 9, 111, 19]],
    ['setting', 320, 460, `${c}/toggle-social`, [162, 61, 77, 42]],
    ['setting', 320, 460, `${c}/toggle-social/switch`, [0, 7.0005, 77, 27]],
    ['setting', 320, 460, `${c}/toggle-sound/switch`, [0, 0, 77, 27]],
    ['setting', 320, 460, `${c}/list-news-number`, [162, 181, 48, 30]],
    ['setting', 320, 460, `${c}/list-effect`, [162, 220, 120, 30]],
    ['setting', 320, 460, `${c}/list-readmore`, [164, 334, 120, 30]],
    ['setting', 320, 460, `${c}/maker-logo`, [62, 707.337, 197, 40.3259]],
    ['setting', 320, 460, `${c}/title-image`, [86, 8, 148, 46]],
    ['setting', 320, 460, 'nav-bar/back-button', [255, 7, 60, 30]],
    ['info', 320, 460, 'panel', [0, 0, 320, 417]],
    ['info', 320, 460, `${c}/menu-list`, [0, 67, 320, 228]],
    ['info', 320, 460, `${c}/menu-list/row-5`, [9, 190, 302, 38]],
    ['info', 320, 460, `${c}/menu-list/row-2/label`, [8, 7.0005, 270, 23]],
    ['info', 320, 460, `${c}/menu-list/row-5/label`, [8, 7.0005, 270, 23]],
    ['info', 320, 460, `${c}/menu-list/row-0/chevron`, [283, 12, 9, 13]],
    ['info', 320, 460, `${c}/maker-logo`, [62, 355.337, 197, 40.3259]],
    ['info', 320, 460, `${c}/title-image`, [110, 8, 101, 46]],
    ['about', 320, 460, 'nav-bar/home-button', [5, 0, 45, 45]],
    ['about', 320, 460, 'panel', [0, 60, 320, 357]],
    ['about', 320, 460, c, [0, 0, 320, 417]],
    ['about', 320, 460, `${c}/about-text`, [8, 8, 304, 289]],
    ['about', 320, 460, `${c}/sibling-picture`, [142.9988, 311, 48.0024, 72]],
    ['about', 320, 460, 'title-image', [88, 8, 145, 46]],
    ['help', 320, 460, 'panel', [8, 54, 304, 363]],
    ['help', 320, 460, c, [0, 0, 304, 597]],
    ['help', 320, 460, `${c}/question-1`, [2, 18, 298, 16]],
    ['help', 320, 460, `${c}/answer-2`, [2, 143, 289, 48]],
    ['help', 320, 460, `${c}/answer-3`, [2, 220, 289, 64]],
    ['help', 320, 460, `${c}/maker-logo`, [59, 396.9747, 181, 37.0507]],
    ['help', 320, 460, 'title-image', [102.0009, 4, 115.9982, 46]],
    ['changelog', 320, 460, 'panel', [0, 63, 320, 397]],
    ['changelog', 320, 460, c, [0, 0, 320, 650]],
    ['changelog', 320, 460, `${c}/changelog-text`, [4, 0, 308, 336]],
    ['changelog', 320, 460, 'nav-bar', [0, 417, 320, 43]],
    ['changelog', 320, 460, 'nav-bar/home-button', [5, 0, 45, 45]],
    ['changelog', 320, 460, 'title-image', [45.0009, 10, 212.9984, 46]],
  ])('%s at %d × %d places %s at %j', (screen, width, height, path, box) => {
    expectBox(layoutBoxes(screen, width, height).get(path), box)
  })

  it('stands the settings rows level with their controls, tops 65 to 331 of the content', () => {
    const boxes = layoutBoxes('setting', 320, 460)
    const list = boxes.get(sl)!
    // Row tops are relative to the list, so the list's own top is added to get positions in the
    // content. With rows 38 high, row 7 stands at 65 + 7 × 38 = 331.
    const tops = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => list.top + boxes.get(`${sl}/row-${k}`)!.top)
    expect(tops).toEqual([65, 103, 141, 179, 217, 255, 293, 331])
  })
})

describe('any display size', () => {
  it('makes a 900-high settings panel hold content exactly 900 high, the maker logo near 787', () => {
    // The settings panel ends 41 above the bottom, so 941 gives 900. That is more than the 820 the
    // content measures at the design height, so the content grows with the panel. The logo moves
    // down by the same 80, from 707.34 to 787.34.
    const boxes = layoutBoxes('setting', 320, 941)
    expect(boxes.get('panel')?.height).toBe(900)
    expect(boxes.get(c)?.height).toBe(900)
    expect(boxes.get(`${c}/maker-logo`)?.top).toBeCloseTo(787.34, 2)
  })

  // Taken from the table's keys, so a screen added there is covered by the tests below without a
  // change here. Object.keys returns plain strings, hence the cast.
  const screens = Object.keys(screenTables) as ScreenId[]
  // Sizes below the fixed measures, such as 0 × 0 next to a 110-wide logo column, are where a
  // plain subtraction would turn negative.
  const sizes: [number, number][] = [
    [0, 0],
    [10, 10],
    [100, 548],
    [320, 460],
    [480, 300],
    [1024, 1366],
  ]
  it.each(screens.flatMap((screen) => sizes.map(([w, h]) => [screen, w, h] as const)))(
    '%s at %d × %d lays out every element with no negative size',
    (screen, width, height) => {
      const boxes = layoutBoxes(screen, width, height)
      // A map keeps insertion order, so this compares order as well as presence. Since an element
      // that cannot be laid out is left out of the map, it also shows that no rule failed at this
      // size.
      expect([...boxes.keys()]).toEqual(screenTables[screen].map(({ path }) => path))
      for (const box of boxes.values()) {
        expect(box.width).toBeGreaterThanOrEqual(0)
        expect(box.height).toBeGreaterThanOrEqual(0)
      }
    },
  )

  it.each(screens)('%s keeps every scroll content as tall as its panel, at least its minimum', (screen) => {
    for (const { path, rule } of screenTables[screen]) {
      // Only rules of kind 'content' carry a minimum height, so the other elements are passed
      // over.
      if (rule.kind !== 'content') continue
      // Cutting at the last slash gives the parent: 'panel/panel-content' becomes 'panel'.
      const panel = path.slice(0, path.lastIndexOf('/'))
      for (const [w, h] of sizes) {
        const boxes = layoutBoxes(screen, w, h)
        // For settings at 320 × 460 the panel is 419 high and the content 820, so the minimum
        // wins. Once the panel is taller than the minimum, the content takes the panel's height.
        expect(boxes.get(path)?.height).toBe(Math.max(rule.min, boxes.get(panel)!.height))
        expect(boxes.get(path)?.width).toBe(boxes.get(panel)!.width)
      }
    }
  })
})

describe('pictures and their ratios', () => {
  it('fits a title image at its natural ratio when one is given, and the default otherwise', () => {
    // A ratio of 4 at a height of 29 gives a width of 116, centred on 160.5, so left is 160.5 - 58
    // = 102.5. A ratio of 0 cannot size a picture, so the second call expects the same box as with
    // no ratio given.
    expectBox(layoutBoxes('bookmark', 320, 460, { 'title-image': 4 }).get('title-image'), [102.5, 8, 116, 29])
    expectBox(
      layoutBoxes('bookmark', 320, 460, { 'title-image': 0 }).get('title-image'),
      [93.9885, 8, 133.023, 29],
    )
  })

  it('keeps the framed buttons at ratio 1 whatever ratio is offered', () => {
    const boxes = layoutBoxes('about', 320, 460, { 'nav-bar/home-button': 3 })
    // With the offered ratio of 3 applied, this box could not stay 45 × 45. The second button is
    // offered 2 and keeps its 40 × 40 as well.
    expectBox(boxes.get('nav-bar/home-button'), [5, 0, 45, 45])
    expectBox(
      layoutBoxes('index', 320, 548, { 'nav-bar/bookmark-button': 2 }).get('nav-bar/bookmark-button'),
      [5, 2, 40, 40],
    )
  })
})

describe('an element that cannot be laid out', () => {
  it('is left out with its children and reported, and the rest is laid out', () => {
    const failures: string[] = []
    // Each bad entry fails in its own way: b has a rule that throws, c has a width that is not a
    // number, and b/inner has a sound rule but a parent without a box. The entries a and d around
    // them must still be laid out.
    const boxes = layoutTable(
      [
        { path: 'a', rule: place(1, 2, 3, 4) },
        {
          path: 'b',
          rule: place(
            () => {
              throw new Error('broken')
            },
            0,
            1,
            1,
          ),
        },
        { path: 'b/inner', rule: place(0, 0, 1, 1) },
        { path: 'c', rule: place(0, 0, () => Number.NaN, 1) },
        { path: 'd', rule: place({ fromRight: 10 }, { fromBottom: 10 }, 5, 5) },
      ],
      100,
      50,
      {},
      ({ path }) => failures.push(path),
    )
    expect([...boxes.keys()]).toEqual(['a', 'd'])
    expect(boxes.get('d')).toEqual({ left: 85, top: 40, width: 5, height: 5 })
    // The child is reported after its parent as a failure of its own, so the callback hears of
    // every element that is absent from the map, in table order.
    expect(failures).toEqual(['b', 'b/inner', 'c'])
  })
})
