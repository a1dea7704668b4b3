import { el, imageButton, keepAttribute } from '../../ui/controls/index.ts'

/** IndexScreen is the home screen's skeleton and the regions the feed list fills. */
export interface IndexScreen {
  root: HTMLElement
  judul: HTMLElement
  rssFeeds: HTMLElement
  moreread: HTMLButtonElement
  logoContent: HTMLElement
  listScroller: HTMLElement
}

/** buildIndexScreen makes the home screen: logo column, banner, feed list, read-more, go-up, bar. */
export function buildIndexScreen(): IndexScreen {
  const logoContent = el('div', {
    el: 'logo-content',
    attrs: { role: 'list' },
  })
  keepAttribute(logoContent, 'aria-label', (t) => t.feeds.sources)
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
  keepAttribute(moreread, 'aria-label', (t) => t.feeds.moreChannels)
  const logoColumn = el('nav', { el: 'logo-column' }, [logoContent])
  keepAttribute(logoColumn, 'aria-label', (t) => t.feeds.sources)
  const root = el('section', { id: 'index', className: 'screen' }, [
    logoColumn,
    listScroller,
    judul,
    el('div', { el: 'moreread-holder' }, [moreread]),
    imageButton('go-up', 'action7', 'images/go_up16.png', (t) => t.common.goToTop),
    el('div', { el: 'nav-bar', className: 'nav-bar' }, [
      imageButton('bookmark-button', 'action79', 'images/bookmark30x30.png', (t) => t.screens.bookmark),
      imageButton('info-button', 'action90', 'images/info2.png', (t) => t.screens.info),
      imageButton('settings-button', 'action33', 'images/tools2.png', (t) => t.screens.setting),
    ]),
  ])
  keepAttribute(root, 'aria-label', (t) => t.screens.index)
  return { root, judul, rssFeeds, moreread, logoContent, listScroller }
}
