import { el, imageButton, keepAttribute, type TextPick } from '../../ui/controls/index.ts'

/** IndexScreen is the home screen's skeleton and the regions the feed list fills. */
export interface IndexScreen {
  root: HTMLElement
  judul: HTMLElement
  rssFeeds: HTMLElement
  moreread: HTMLButtonElement
  logoContent: HTMLElement
  listScroller: HTMLElement
}

// The go-up button and the navigation bar's three, by their data-el names.
const imageButtons: readonly (readonly [name: string, action: string, src: string, label: TextPick])[] = [
  ['go-up', 'action7', 'images/go_up16.png', (t) => t.common.goToTop],
  ['bookmark-button', 'action79', 'images/bookmark30x30.png', (t) => t.screens.bookmark],
  ['info-button', 'action90', 'images/info2.png', (t) => t.screens.info],
  ['settings-button', 'action33', 'images/tools2.png', (t) => t.screens.setting],
]

/** buildIndexScreen makes the home screen: logo column, banner, feed list, read-more, go-up, bar. */
export function buildIndexScreen(): IndexScreen {
  const logoContent = el('div', {
    el: 'logo-content',
    attrs: { role: 'list' },
  })
  const rssFeeds = el('div', { id: 'rss-feeds', attrs: { 'aria-live': 'polite' } })
  const listScroller = el('div', { id: 'list_scroller', el: 'list-scroller' }, [
    el('div', { el: 'list-content' }, [el('div', { el: 'feed-holder' }, [rssFeeds])]),
  ])
  const judul = el('div', { id: 'judul', el: 'judul' }, [
    el('img', { id: 'gambar_judul', attrs: { src: 'images/hidayatullah.png', alt: 'hidayatullah' } }),
  ])
  // The read-more button starts without a picture, so nothing shows in its place.
  const moreread = el('button', {
    id: 'moreread',
    className: 'moreread',
    attrs: { type: 'button', hidden: '' },
  })
  const [goUp, ...bar] = imageButtons.map(([name, action, src, label]) =>
    imageButton(name, action, src, label),
  )
  const root = el('section', { id: 'index', className: 'screen' }, [
    el('nav', { el: 'logo-column' }, [logoContent]),
    listScroller,
    judul,
    el('div', { el: 'moreread-holder' }, [moreread]),
    goUp!,
    el('div', { el: 'nav-bar', className: 'nav-bar' }, bar),
  ])
  const screen = { root, judul, rssFeeds, moreread, logoContent, listScroller }
  labelIndexScreen(screen)
  return screen
}

/**
 * adoptIndexScreen takes the home screen drawn before the script ran (by buildIndexScreen, on the
 * service) as the app's own: its regions found, its labels following the app's language from now on.
 * Null when root holds no such screen.
 */
export function adoptIndexScreen(root: Element): IndexScreen | null {
  if (!(root instanceof HTMLElement) || root.id !== 'index') return null
  const find = <T extends HTMLElement>(selector: string, type: new () => T): T | null => {
    const found = root.querySelector(selector)
    return found instanceof type ? found : null
  }
  const judul = find('#judul', HTMLElement)
  const rssFeeds = find('#rss-feeds', HTMLElement)
  const moreread = find('#moreread', HTMLButtonElement)
  const logoContent = find('[data-el="logo-column"] > [data-el="logo-content"]', HTMLElement)
  const listScroller = find('#list_scroller', HTMLElement)
  const drawnButtons = imageButtons.every(([name]) => find(`[data-el="${name}"] > img`, HTMLImageElement))
  if (!judul || !rssFeeds || !moreread || !logoContent || !listScroller || !drawnButtons) return null
  const screen = { root, judul, rssFeeds, moreread, logoContent, listScroller }
  labelIndexScreen(screen)
  for (const [name, , , label] of imageButtons)
    keepAttribute(root.querySelector(`[data-el="${name}"] > img`)!, 'alt', label)
  return screen
}

// The regions' accessible names, in the app's language now and after every change of it.
function labelIndexScreen(screen: IndexScreen): void {
  keepAttribute(screen.logoContent, 'aria-label', (t) => t.feeds.sources)
  keepAttribute(screen.moreread, 'aria-label', (t) => t.feeds.moreChannels)
  const logoColumn = screen.logoContent.parentElement
  if (logoColumn) keepAttribute(logoColumn, 'aria-label', (t) => t.feeds.sources)
  keepAttribute(screen.root, 'aria-label', (t) => t.screens.index)
}
