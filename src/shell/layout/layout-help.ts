/*
 * Lays out the Help screen as a panel of fixed-height questions and answers between the title and
 * the navigation bar. At 460 high the panel ends at 54 + 363 = 417, just where the 43-high bar
 * starts.
 */
import { backButtonRule, homeButtonRule, navBarRule } from './layout-common.ts'
import { content, type LayoutTable, picture, place } from './layout-rule.ts'

/**
 * Rows under this path are measured from the content, not the screen: the logo's top is 597 − 202
 * = 395, and moves down once the panel is taller than 597.
 */
const c = 'panel/panel-content'

/** helpLayout is the Help screen's table, drawn on a 320 × 460 canvas. */
export const helpLayout: LayoutTable = [
  { path: 'panel', rule: place(8, 54, { less: 16 }, { less: 97 }) },
  { path: c, rule: content(597) },
  { path: `${c}/answer-1`, rule: place(2, 42, { less: 12 }, 64) },
  { path: `${c}/question-1`, rule: place(2, 18, { less: 6 }, 16) },
  { path: `${c}/question-2`, rule: place(2, 112, { less: 12 }, 32) },
  { path: `${c}/answer-2`, rule: place(2, 143, { less: 15 }, 48) },
  { path: `${c}/question-3`, rule: place(2, 201, { less: 9 }, 16) },
  { path: `${c}/answer-3`, rule: place(2, 220, { less: 15 }, 64) },
  { path: `${c}/maker-logo`, rule: picture(4.8852, 59, { fromBottom: 202 }, { less: 123 }, 41) },
  { path: 'nav-bar', rule: navBarRule },
  { path: 'nav-bar/back-button', rule: backButtonRule },
  { path: 'nav-bar/home-button', rule: homeButtonRule },
  { path: 'title-image', rule: picture(2.5217, 102, 4, { less: 204 }, 46) },
]
