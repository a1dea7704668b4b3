import type { ScrollPanel, Transition } from '../ui/screens/index.ts'
import type { Operations } from './action-table.ts'

/** Navigation is what the navigation rows need of the screen framework. */
export interface Navigation {
  go_to_screen(id: string, transition?: Transition): void
  go_back(): void
  scroll_to_top(panel: ScrollPanel): void
}

/** navigationActions are the rows that change the screen or move a list to its top. */
export function navigationActions(
  nav: Navigation,
  panels: { feedList: () => ScrollPanel; bookmarkList: () => ScrollPanel },
  show_bookmark: () => void,
): Operations {
  return {
    action7: () => nav.scroll_to_top(panels.feedList()),
    action79: () => {
      nav.go_to_screen('bookmark', 'SLIDE_UP')
      show_bookmark()
      nav.scroll_to_top(panels.bookmarkList())
    },
    action90: () => nav.go_to_screen('info', 'SLIDE_LEFT'),
    action33: () => nav.go_to_screen('setting', 'SLIDE_LEFT'),
    // The bookmark screen's Back and the home buttons step forward to home, not back.
    action100: () => nav.go_to_screen('index', 'SLIDE_RIGHT'),
    action103: () => nav.scroll_to_top(panels.bookmarkList()),
    action40: () => nav.go_back(),
    action92: () => nav.go_to_screen('about', 'SLIDE_LEFT'),
    action93: () => nav.go_to_screen('help', 'SLIDE_LEFT'),
    action94: () => nav.go_to_screen('changelog', 'SLIDE_LEFT'),
  }
}
