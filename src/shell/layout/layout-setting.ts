import { backButtonRule, navBarRule } from './layout-common.ts'
import {
  content,
  type Formula,
  full,
  type LayoutRow,
  type LayoutTable,
  type Length,
  picture,
  place,
} from './layout-rule.ts'

const c = 'panel/panel-content'

/** A list's row k is 38 high, 9 in from each side of the list. */
function listRow(list: string, k: number, labelWidth: Length): LayoutRow[] {
  const row = `${list}/row-${k}`
  return [
    { path: row, rule: place(9, 38 * k, { less: 18 }, 38) },
    { path: `${row}/label`, rule: place(8, 9, labelWidth, 19) },
  ]
}

/** A label that grows with its row: the row's width plus 20, less k. */
const grows =
  (k: number): Formula =>
  ({ width }) =>
    width + 20 - k

/** The settings list's eight labels, top to bottom, with their widths. */
const settingsLabels: readonly Length[] = [
  grows(45), // Facebook/Twitter
  grows(107), // Share to apps
  grows(106), // Linkedin
  130, // Max News Number
  grows(125), // Effect
  grows(70), // Sound Button
  grows(59), // Bookmark Alert
  grows(55), // Read More Icon
]

/** A toggle box puts its 77 × 27 switch at its right, a little below the middle in the 42-high boxes. */
function toggleBox(name: string, top: number): LayoutRow[] {
  return [
    { path: `${c}/${name}`, rule: place({ fromRight: 81 }, top, 77, 42) },
    {
      path: `${c}/${name}/switch`,
      rule: place({ fromRight: 0 }, ({ height }) => (height - 27) * 0.4667, 77, 27),
    },
  ]
}

/** A plain toggle is as high as its switch, which sits at its bottom. */
function toggle(name: string, top: number): LayoutRow[] {
  return [
    { path: `${c}/${name}`, rule: place({ fromRight: 81 }, top, 77, 27) },
    { path: `${c}/${name}/switch`, rule: place({ fromRight: 0 }, { fromBottom: 27 }, 77, 27) },
  ]
}

/** settingLayout is the settings screen's table, drawn on a 320 × 460 canvas. */
export const settingLayout: LayoutTable = [
  { path: 'panel', rule: place(0, 0, full, { less: 41 }) },
  { path: c, rule: content(820) },
  { path: `${c}/title-color-list`, rule: place(9, 394, { less: 178 }, 38) },
  ...listRow(`${c}/title-color-list`, 0, 72),
  { path: `${c}/body-color-list`, rule: place(9, 446, { less: 178 }, 38) },
  ...listRow(`${c}/body-color-list`, 0, 77),
  { path: `${c}/warna-holder`, rule: place({ fromRight: 120 }, 389, 49, 58) },
  { path: `${c}/settings-list`, rule: place(0, 65, { less: 156 }, 304) },
  ...settingsLabels.flatMap((width, k) => listRow(`${c}/settings-list`, k, width)),
  ...toggleBox('toggle-social', 61),
  { path: `${c}/list-news-number`, rule: place({ fromRight: 110 }, 181, 48, 30) },
  { path: `${c}/list-effect`, rule: place({ fromRight: 38 }, 220, 120, 30) },
  ...toggleBox('toggle-google', 99),
  ...toggleBox('toggle-linkedin', 135),
  { path: `${c}/maker-logo`, rule: picture(4.8852, 62, { fromBottom: 113 }, { less: 123 }, 41) },
  { path: `${c}/warnabody-holder`, rule: place({ fromRight: 120 }, 454, 49, 58) },
  ...toggle('toggle-sound', 263),
  ...toggle('toggle-alert', 301),
  { path: `${c}/title-image`, rule: picture(3.2174, 86, 8, { less: 172 }, 46) },
  { path: `${c}/list-readmore`, rule: place({ fromRight: 36 }, 334, 120, 30) },
  // The language, theme and text size rows under the colours, drawn as one list like the settings
  // list above, their selection lists at the right as the effect's is. The language row holds its
  // list, so the list stands past the row's right edge, where the others stand.
  { path: `${c}/language-row`, rule: place(0, 520, { less: 156 }, 38) },
  ...listRow(`${c}/language-row`, 0, 130),
  { path: `${c}/language-row/list-language`, rule: place(({ width }) => width - 2, 3, 120, 30) },
  { path: `${c}/display-list`, rule: place(0, 558, { less: 156 }, 76) },
  ...listRow(`${c}/display-list`, 0, 130),
  ...listRow(`${c}/display-list`, 1, 130),
  { path: `${c}/list-theme`, rule: place({ fromRight: 38 }, 561, 120, 30) },
  { path: `${c}/list-text-size`, rule: place({ fromRight: 38 }, 599, 120, 30) },
  { path: 'nav-bar', rule: navBarRule },
  { path: 'nav-bar/back-button', rule: backButtonRule },
]
