/*
 * Shows a list of channels in a list container and swaps it for a channel's feed when a row is
 * tapped. Drawing runs from get_islamtimes through make_list to make_finishing; a tap enters
 * get_subcontent2, which hands the load to get_rss. The same `url_name` passes through every step
 * and picks the container.
 */
import { logNotice } from '../platform/index.ts'
import { type Channel, islamtimesChannels } from '../shared/index.ts'
import { newElement } from '../ui/controls/index.ts'
import type { ScrollPanel } from '../ui/screens/index.ts'
import { bindTap } from '../ui/screens/index.ts'
import { showBannerLabel } from './banner.ts'
import { replaceFeedContent } from './feed-component.ts'
import type { FeedLoaders } from './feed-loaders.ts'
import type { ListContainer } from './list-container.ts'

/** ChannelListDeps are what the channel lists work with. */
export interface ChannelListDeps {
  judul: HTMLElement
  container: ListContainer
  listScroller: () => ScrollPanel
  loaders: Pick<FeedLoaders, 'get_rss'>
}

/** ChannelLists are the channel-list operations; `get_islamtimes` is the read-more button's. */
export interface ChannelLists {
  get_islamtimes(url_name: string): void
  make_list(url_name: string, news_item: readonly Channel[]): HTMLUListElement
  make_finishing(url_name: string, list: HTMLElement): void
  get_subcontent2(input_url: string, url_name: string, url_title: string): void
}

/** createChannelLists makes the channel-list operations over their dependencies. */
export function createChannelLists(deps: ChannelListDeps): ChannelLists {
  const lists: ChannelLists = {
    get_islamtimes(url_name) {
      lists.make_finishing(url_name, lists.make_list(url_name, islamtimesChannels))
    },
    make_list(url_name, news_item) {
      const list = newElement('ul')
      list.className = 'channel-list'
      for (const channel of news_item) {
        const row = newElement('li')
        row.className = 'channel-row'
        // A channel with an empty feedUrl has nothing to load, so it becomes a plain header row
        // with no button or tap.
        if (channel.feedUrl) {
          const link = newElement('button')
          link.type = 'button'
          link.className = 'channel-link'
          link.textContent = channel.label
          bindTap(link, () => lists.get_subcontent2(channel.feedUrl, url_name, channel.label), 'channel')
          row.append(link)
        } else {
          row.classList.add('channel-row--header')
          row.textContent = channel.label
        }
        list.append(row)
      }
      return list
    },
    make_finishing(url_name, list) {
      const target = deps.container.find(url_name)
      if (!target) {
        logNotice('channels', `no list container carries the key ${url_name}`)
        return
      }
      // Going through replaceFeedContent moves the container's generation on. A feed load issued
      // at generation 4 finds 5 when its answer arrives and is dropped, where a bare
      // replaceChildren would let its entries land under the channel list.
      replaceFeedContent(target, list)
      // The list's own bottom margin leaves the room below its last row; the content fits the rows.
      const scroller = deps.listScroller()
      scroller.refresh()
      scroller.scrollToTop()
    },
    get_subcontent2(input_url, url_name, url_title) {
      showBannerLabel(deps.judul, url_title)
      const target = deps.container.find(url_name)
      // Old rows go before the new load is asked for. Unlike make_finishing, a missing container
      // does not stop the method here.
      if (target) replaceFeedContent(target)
      deps.container.key = url_name
      deps.loaders.get_rss(input_url, url_name, '1')
      deps.listScroller().scrollToTop()
    },
  }
  return lists
}
