import { backButtonRule, homeButtonRule, navBarRule } from './layout-common.ts'
import { content, full, type LayoutTable, picture, place } from './layout-rule.ts'

const c = 'panel/panel-content'

/** changelogLayout is the Change Log screen's table, drawn on a 320 × 460 canvas. */
export const changelogLayout: LayoutTable = [
  // The panel reaches the bottom; the navigation bar is drawn over its last 43 pixels.
  { path: 'panel', rule: place(0, 63, full, { less: 63 }) },
  { path: c, rule: content(650) },
  { path: `${c}/changelog-text`, rule: place({ fromRight: 8 }, 0, 308, 336) },
  { path: 'nav-bar', rule: navBarRule },
  { path: 'nav-bar/back-button', rule: backButtonRule },
  { path: 'nav-bar/home-button', rule: homeButtonRule },
  { path: 'title-image', rule: picture(4.6304, 45, 10, { less: 107 }, 46) },
]
