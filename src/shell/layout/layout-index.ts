import { navBarRule } from './layout-common.ts'
import { content, framed, full, type LayoutTable, place } from './layout-rule.ts'

/** indexLayout is the home screen's table, drawn on a 320 × 548 canvas. */
export const indexLayout: LayoutTable = [
  { path: 'logo-column', rule: place(0, 0, 110, { less: 43 }) },
  { path: 'logo-column/logo-content', rule: content(1300) },
  { path: 'list-scroller', rule: place(110, 41, { less: 110 }, { less: 84 }) },
  // The list's content is left to flow: it is as high as what it holds, at least the panel.
  { path: 'judul', rule: place(110, 0, { less: 110 }, 41) },
  { path: 'moreread-holder', rule: place({ fromRight: 86 }, { fromBottom: 94 }, 114, 47) },
  { path: 'go-up', rule: place({ fromRight: 25 }, { fromBottom: 82 }, 35, 35) },
  { path: 'nav-bar', rule: navBarRule },
  { path: 'nav-bar/bookmark-button', rule: framed(5, { fromBottom: 41 }, 40, 40) },
  {
    path: 'nav-bar/info-button',
    rule: framed(
      ({ width }) => (width - 67) * 0.83,
      0,
      ({ width }) => (width - 67) * 0.17,
      full,
    ),
  },
  {
    path: 'nav-bar/settings-button',
    rule: framed(
      ({ width }) => (width - 7) * 0.8626,
      0,
      ({ width }) => (width - 7) * 0.1374,
      full,
    ),
  },
]
