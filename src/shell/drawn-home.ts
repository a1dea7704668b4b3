import type { KeyValueStore } from '../platform/index.ts'
import { logNotice } from '../platform/index.ts'
import { storedDisplaySettings } from '../settings/index.ts'
import {
  type DisplaySettings,
  type DrawnStart,
  drawnAttribute,
  firstScreenDataId,
  readFirstScreenData,
} from '../shared/index.ts'
import type { Language } from '../texts/index.ts'
import { adoptIndexScreen, type IndexScreen } from './screens/index.ts'

/** DrawnHome is the home screen the page came with, found and labelled, and what it was drawn from. */
export interface DrawnHome {
  screen: IndexScreen
  data: DrawnStart
}

/**
 * findDrawnHome takes the home screen the service drew into host, with its data block; null for a
 * host that came empty. A drawn screen that cannot be taken (no readable data block, regions
 * missing) is removed, so the app builds its own as on any start.
 */
export function findDrawnHome(host: HTMLElement): DrawnHome | null {
  if (!host.hasAttribute(drawnAttribute)) return null
  const block = host.ownerDocument.getElementById(firstScreenDataId)
  const data = block ? readFirstScreenData(block.textContent ?? '') : null
  const root = host.querySelector(':scope > #index')
  const screen = data && root ? adoptIndexScreen(root) : null
  if (data && screen) return { screen, data }
  logNotice('start', 'the drawn home screen cannot be taken over; the app draws its own')
  host.replaceChildren()
  host.removeAttribute(drawnAttribute)
  return null
}

// The settings that shape the start-up list's rows; the theme and the text size are the page's, set at start.
const listSettings: readonly (keyof DisplaySettings)[] = [
  'news_number',
  'effect',
  'warna_judul',
  'warna_body',
  'social_sharing',
  'google_sharing',
  'linkedin_sharing',
]

/**
 * drawnWithOtherSettings tells whether the list was drawn otherwise than this phone draws it: in
 * another language, or with a setting of the rows the store holds differently (a cookie missing,
 * old or refused).
 */
export function drawnWithOtherSettings(data: DrawnStart, store: KeyValueStore, language: Language): boolean {
  if (data.language !== language) return true
  const stored = storedDisplaySettings(store)
  return listSettings.some((key) => stored[key] !== data.display[key])
}
