/*
 * Places the About screen's elements by rules resolved against each parent's box. At 320 × 460 the
 * panel is 460 − 103 = 357 high, less than its content's 417, so the text and picture can scroll.
 */
import { backButtonRule, homeButtonRule, navBarRule } from './layout-common.ts'
import { content, full, type LayoutTable, picture, place } from './layout-rule.ts'

/**
 * This path needs its own row ahead of its children's, or they get no box.
 */
const c = 'panel/panel-content'

/** aboutLayout is the About screen's table, drawn on a 320 × 460 canvas. */
export const aboutLayout: LayoutTable = [
  { path: 'nav-bar', rule: navBarRule },
  { path: 'nav-bar/back-button', rule: backButtonRule },
  { path: 'nav-bar/home-button', rule: homeButtonRule },
  { path: 'panel', rule: place(0, 60, full, { less: 103 }) },
  { path: c, rule: content(417) },
  { path: `${c}/about-text`, rule: place(8, 8, { less: 16 }, 289) },
  { path: `${c}/sibling-picture`, rule: picture(0.6667, 140, 311, { less: 266 }, 72) },
  { path: 'title-image', rule: picture(3.1522, 88, 8, { less: 175 }, 46) },
]
