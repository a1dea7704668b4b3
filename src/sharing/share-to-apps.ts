import {
  logFailure,
  type ShareSheet,
  type WindowOpener,
  webShareSheet,
  webWindows,
} from '../platform/index.ts'
import { config } from '../shared/index.ts'
import { shareWindowFeatures, whatsappAddress } from './share-addresses.ts'

/** ShareToAppsOutcome is how a share ended: by the share sheet, by the WhatsApp page, or cancelled. */
export type ShareToAppsOutcome = 'shared' | 'cancelled' | 'whatsapp'

/** ShareToAppsDeps are the share sheet, the window opener of the fallback, its clock and its host. */
export interface ShareToAppsDeps {
  sheet: ShareSheet
  windows: WindowOpener
  now?: () => number
  whatsappHost?: string
}

/** webShareDeps are the browser's own share sheet and windows. */
function webShareDeps(): ShareToAppsDeps {
  return { sheet: webShareSheet(), windows: webWindows() }
}

/**
 * shareToApps offers an article (title and address) to the phone's share sheet, which lists
 * WhatsApp, Telegram and every other installed app. Where the browser has no sheet, or refuses or
 * fails to show it, WhatsApp's share page opens in a new window with the title and address as its
 * text. A sheet the user closes ends quietly. It never rejects, so a tap handler can ignore it.
 */
export async function shareToApps(
  title: string,
  url: string,
  deps: ShareToAppsDeps = webShareDeps(),
): Promise<ShareToAppsOutcome> {
  let outcome: Awaited<ReturnType<ShareSheet>> = 'unavailable'
  try {
    outcome = await deps.sheet({ title, url })
  } catch (error) {
    logFailure('share sheet', error)
  }
  if (outcome !== 'unavailable') return outcome
  const now = deps.now ?? Date.now
  deps.windows.openNamed(
    whatsappAddress(deps.whatsappHost ?? config.shareHosts.whatsapp, title, url),
    String(Math.trunc(now())),
    shareWindowFeatures,
  )
  return 'whatsapp'
}
