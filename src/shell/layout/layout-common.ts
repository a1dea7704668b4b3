import { framed, full, place, type Rule } from './layout-rule.ts'

/** navBarRule keeps every screen's navigation bar 43 high at the bottom, across the width. */
export const navBarRule: Rule = place(0, { fromBottom: 43 }, full, 43)

/** backButtonRule keeps "Back" 5 from the right of its navigation bar. */
export const backButtonRule: Rule = place({ fromRight: 5 }, { fromBottom: 36 }, 60, 30)

/** homeButtonRule frames the home button at the left of its navigation bar: 45 × 45 at (5, 0). */
export const homeButtonRule: Rule = framed(5, { fromBottom: 43 }, 45, 45)
