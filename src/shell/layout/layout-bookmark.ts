import { backButtonRule, navBarRule } from './layout-common.ts'
import { full, type LayoutTable, picture, place } from './layout-rule.ts'

/** bookmarkLayout is the bookmark screen's table, drawn on a 320 × 460 canvas. */
export const bookmarkLayout: LayoutTable = [
  { path: 'nav-bar', rule: navBarRule },
  { path: 'nav-bar/back-button', rule: backButtonRule },
  { path: 'nav-bar/view-button', rule: place(15, { fromBottom: 42 }, 40, 40) },
  { path: 'nav-bar/delete-all-button', rule: place(80, { fromBottom: 42 }, 40, 40) },
  { path: 'list-panel', rule: place(0, 37, full, { less: 80 }) },
  // The list's content flows, as high as its rows and at least the panel.
  { path: 'go-up', rule: place({ fromRight: 25 }, { fromBottom: 80 }, 35, 35) },
  { path: 'title-image', rule: picture(4.587, 55, 8, { less: 109 }, 29) },
]
