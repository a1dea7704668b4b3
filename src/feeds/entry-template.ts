import type { KeyValueStore } from '../platform/index.ts'
import { darkColourOf, readSetting } from '../settings/index.ts'
import { type ActionIcon, actionIcons, bookmarkedIconSrc, entry_action_bar } from '../sharing/index.ts'
import { formatEntryDate } from './entry-date.ts'
import type { EntryHandlers } from './entry-handlers.ts'
import type { EntryIcon, EntryPart, EntryTemplate, FeedEntry, LayoutTemplate } from './feed-component.ts'

/** feedLayout is the list that holds a feed's entries: no bullets, black text, id "thelist". */
export const feedLayout: LayoutTemplate = { id: 'thelist', className: 'feed-list' }

function iconTap(icon: ActionIcon, options: EntryTemplateOptions): (entry: FeedEntry) => void {
  const { handlers } = options
  switch (icon) {
    case 'bookmark':
      // The date goes along also where the list does not show it.
      return (entry) => handlers.bookmark(entry.title, entry.url, entry.date)
    case 'email':
      return (entry) => handlers.send_email(entry.title, entry.url)
    case 'facebook':
      return (entry) => handlers.facebook(entry.url)
    case 'twitter':
      return (entry) => handlers.twitter(entry.url)
    case 'share':
      // Apps get the address the title links to: a raw space would cut the link short in a chat.
      return (entry) => handlers.share(entry.title, options.articleLink(entry.url) ?? entry.url)
    case 'linkedin':
      return (entry) => handlers.linkedin(entry.url)
    case 'delete':
      throw new Error('a feed entry has no delete icon')
  }
}

/** EntryTemplateOptions are what an entry template is built from at the start of a load. */
export interface EntryTemplateOptions {
  store: KeyValueStore
  handlers: EntryHandlers
  openNewWindow: (url: string) => void
  /** articleLink gives the web address a title links to, or null for none. */
  articleLink: (url: string) => string | null
  /** isBookmarked tells whether an address stands in the bookmarks; its icon then shows pressed. */
  isBookmarked?: (url: string) => boolean
  /** isRead tells whether the reader opened the article before. */
  isRead?: (url: string) => boolean
  /** Dated lists show the date line under the title. */
  dated: boolean
  /** Lists of many sources name each entry's source under its title. */
  sourced?: boolean
  /** Time zone of the date text; the phone's own when absent. */
  timeZone?: string
}

/** buildEntryTemplate reads the sharing and colour settings now and makes this load's entry template. */
export function buildEntryTemplate(options: EntryTemplateOptions): EntryTemplate {
  const { store } = options
  const { isBookmarked } = options
  const icons: EntryIcon[] = entry_action_bar(store, 'bookmark').map((icon) => ({
    icon,
    src: actionIcons[icon].src,
    label: actionIcons[icon].label,
    onTap: iconTap(icon, options),
    ...(icon === 'bookmark' && isBookmarked
      ? { pressed: { of: (entry: FeedEntry) => isBookmarked(entry.url), src: bookmarkedIconSrc } }
      : {}),
  }))
  const parts: EntryPart[] = [
    {
      slot: 'title',
      color: readSetting(store, 'warna_judul'),
      darkColor: darkColourOf(readSetting(store, 'warna_judul')),
      href: (entry) => options.articleLink(entry.url),
      onTap: (entry) => options.openNewWindow(entry.url),
      ...(options.isRead ? { read: (entry: FeedEntry) => options.isRead?.(entry.url) === true } : {}),
    },
    { slot: 'break' },
    ...(options.sourced ? [{ slot: 'source' } as const] : []),
    ...(options.dated ? [{ slot: 'date' } as const] : []),
    { slot: 'teaser' },
    {
      slot: 'body',
      color: readSetting(store, 'warna_body'),
      darkColor: darkColourOf(readSetting(store, 'warna_body')),
    },
    { slot: 'actions', icons },
  ]
  return { parts, dateText: (iso) => formatEntryDate(iso, options.timeZone) }
}
