import './bookmark-list.css'
import { isWebAddress, visibleTitle } from '../../shared/index.ts'
import { type ActionIcon, actionIcons } from '../../sharing/index.ts'
import { texts } from '../../texts/index.ts'
import { actionBar, el, keepText, type TextPick } from '../../ui/controls/index.ts'
import { bindTap } from '../../ui/screens/index.ts'
import type { BookmarkEntry } from '../index.ts'

/** BookmarkListView says how to draw the list: the full view with its colour and icons, or the compact view. */
export type BookmarkListView =
  | { view: 'full'; titleColour: string; darkTitleColour?: string; icons: readonly ActionIcon[] }
  | { view: 'compact' }

/** BookmarkRowHandlers are what a row's title and icons call, with the row's own values. */
export interface BookmarkRowHandlers {
  open(url: string): void
  /** link gives the web address a title links to, or null for none. */
  link(url: string): string | null
  /** isRead tells whether the reader opened the article before. */
  isRead?(url: string): boolean
  icon(icon: ActionIcon, entry: BookmarkEntry): void
}

function titleLink(entry: BookmarkEntry, handlers: BookmarkRowHandlers): HTMLAnchorElement {
  // Only a web address may sit in href, so no other way of following the link runs anything else.
  const href = handlers.link(entry.url)
  const attrs: Record<string, string> =
    href !== null && isWebAddress(href)
      ? { href, rel: 'noopener noreferrer' }
      : { role: 'link', tabindex: '0' }
  // A list changed by hand may hold a bookmark with no title: its row still shows a title to tap.
  const text = visibleTitle(entry.title, '', texts().feeds.noTitle)
  const link = el('a', { className: 'bookmark-title', text, attrs })
  bindTap(
    link,
    () => {
      handlers.open(entry.url)
      if (handlers.isRead?.(entry.url)) link.closest('li')?.setAttribute('data-read', '')
    },
    'bookmark title',
  )
  return link
}

function row(entry: BookmarkEntry, view: BookmarkListView, handlers: BookmarkRowHandlers): HTMLLIElement {
  const parts: Node[] = []
  if (entry.date !== '') parts.push(el('span', { className: 'bookmark-date', text: entry.date }))
  const link = titleLink(entry, handlers)
  parts.push(link)
  if (view.view === 'full') {
    link.style.color = view.titleColour
    if (view.darkTitleColour) link.style.setProperty('--dark-colour', view.darkTitleColour)
    const icons = view.icons.map((icon) => ({
      icon,
      ...actionIcons[icon],
      onTap: () => handlers.icon(icon, entry),
    }))
    parts.push(actionBar(icons, 'bookmark', 'icon'))
  }
  const read: Record<string, string> = handlers.isRead?.(entry.url) ? { 'data-read': '' } : {}
  return el('li', { className: 'bookmark-row', attrs: read }, parts)
}

/** renderBookmarkList replaces the container's content with the rows, or "No bookmark" for none. */
export function renderBookmarkList(
  container: HTMLElement,
  entries: readonly BookmarkEntry[],
  view: BookmarkListView,
  handlers: BookmarkRowHandlers,
): void {
  if (entries.length === 0) {
    showText(container, (t) => t.bookmarks.none)
    return
  }
  const rows = entries.map((entry) => row(entry, view, handlers))
  container.replaceChildren(el('ul', { className: 'bookmark-list', attrs: { 'data-view': view.view } }, rows))
}

/** showText replaces the container's content with one line of text. */
export function showText(container: HTMLElement, text: TextPick): void {
  const line = el('p', { className: 'bookmark-empty' })
  keepText(line, text)
  container.replaceChildren(line)
}
