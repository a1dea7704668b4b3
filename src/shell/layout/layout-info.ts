import { backButtonRule, navBarRule } from './layout-common.ts'
import {
  content,
  type Formula,
  full,
  type LayoutRow,
  type LayoutTable,
  picture,
  place,
} from './layout-rule.ts'

const c = 'panel/panel-content'

/** A menu label reaches to its chevron, so a longer word in another language is not cut. */
const labelWidth: Formula = ({ width }) => width - 8 - 24

/** A menu row k: 38 high, its label near the middle at the left, its chevron 10 from the right. */
function menuRow(k: number): LayoutRow[] {
  const row = `${c}/menu-list/row-${k}`
  return [
    { path: row, rule: place(9, 38 * k, { less: 18 }, 38) },
    { path: `${row}/label`, rule: place(8, ({ height }) => (height - 23) * 0.4667, labelWidth, 23) },
    {
      path: `${row}/chevron`,
      rule: place(
        ({ width: w }) => w - 19,
        ({ height }) => (height - 13) * 0.48,
        9,
        13,
      ),
    },
  ]
}

/** infoLayout is the information screen's table, drawn on a 320 × 460 canvas. */
export const infoLayout: LayoutTable = [
  { path: 'panel', rule: place(0, 0, full, { less: 43 }) },
  { path: c, rule: content(637) },
  { path: `${c}/menu-list`, rule: place(0, 67, full, 228) },
  ...[0, 1, 2, 3, 4, 5].flatMap(menuRow),
  { path: `${c}/maker-logo`, rule: picture(4.8852, 62, 355, { less: 123 }, 41) },
  { path: `${c}/title-image`, rule: picture(2.1957, 110, 8, { less: 219 }, 46) },
  { path: 'nav-bar', rule: navBarRule },
  { path: 'nav-bar/back-button', rule: backButtonRule },
]
