import type { HitSpec } from './hit-areas.ts'
import type { ScreenId } from './screen-tables.ts'

const c = 'panel/panel-content'
const back = 'nav-bar/back-button'
const home = 'nav-bar/home-button'

/**
 * hitControls are each screen's laid-out controls that get a finger-sized hit area. Controls in a
 * scroll panel share their content's space; the others share the screen's, where the navigation
 * bar is drawn over what lies behind it, so areas from outside it stop at its edge.
 */
export const hitControls: Readonly<Record<ScreenId, HitSpec>> = {
  index: {
    controls: ['nav-bar/bookmark-button', 'nav-bar/info-button', 'nav-bar/settings-button', 'go-up'],
    walls: ['nav-bar'],
  },
  bookmark: {
    controls: [back, 'nav-bar/view-button', 'nav-bar/delete-all-button', 'go-up'],
    walls: ['nav-bar'],
  },
  setting: {
    controls: [
      ...['social', 'google', 'linkedin', 'sound', 'alert'].map((name) => `${c}/toggle-${name}/switch`),
      `${c}/list-news-number`,
      `${c}/list-effect`,
      `${c}/list-readmore`,
      `${c}/maker-logo`,
      back,
    ],
  },
  info: { controls: [`${c}/maker-logo`, back] },
  about: { controls: [`${c}/sibling-picture`, back, home] },
  help: { controls: [`${c}/maker-logo`, back, home] },
  changelog: { controls: [back, home] },
}
