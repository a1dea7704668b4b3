import type { KeyValueStore } from '../platform/index.ts'
import { isOn } from '../settings/index.ts'
import type { TextPick } from '../ui/controls/index.ts'

/** ActionIcon names an icon of an entry's or a bookmark row's action bar (its data-icon). */
export type ActionIcon = 'bookmark' | 'delete' | 'email' | 'facebook' | 'twitter' | 'share' | 'linkedin'

/** bookmarkedIconSrc is the filled bookmark icon of an entry already bookmarked. */
export const bookmarkedIconSrc = 'images/bookmarked30x30.png'

/** actionIcons gives each icon's picture and accessible name. */
export const actionIcons: Readonly<Record<ActionIcon, { src: string; label: TextPick }>> = {
  bookmark: { src: 'images/bookmark30x30.png', label: (t) => t.sharing.icons.bookmark },
  delete: { src: 'images/delete30x30.png', label: (t) => t.sharing.icons.delete },
  email: { src: 'images/email-30x30.png', label: (t) => t.sharing.icons.email },
  facebook: { src: 'images/facebook30x30.png', label: (t) => t.sharing.icons.facebook },
  twitter: { src: 'images/twitter30x30.png', label: (t) => t.sharing.icons.twitter },
  share: { src: 'images/share30x30.png', label: (t) => t.sharing.icons.share },
  linkedin: { src: 'images/linkedin30x30.png', label: (t) => t.sharing.icons.linkedin },
}

/**
 * entry_action_bar lists an action bar's icons in order, the first one rightmost: the lead icon
 * (bookmark in the feed list, delete in the bookmark list), e-mail, then the share icons that
 * the sharing settings turn on (each on only for the exact text "on"). The phone's share sheet
 * stands where a closed site's share page once stood, switched by the same setting.
 */
export function entry_action_bar(store: KeyValueStore, lead: 'bookmark' | 'delete'): ActionIcon[] {
  const icons: ActionIcon[] = [lead, 'email']
  if (isOn(store, 'social_sharing')) icons.push('facebook', 'twitter')
  if (isOn(store, 'google_sharing')) icons.push('share')
  if (isOn(store, 'linkedin_sharing')) icons.push('linkedin')
  return icons
}
