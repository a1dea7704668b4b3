/** ShareData is what is handed to the phone's share sheet. */
export interface ShareData {
  title: string
  url: string
}

/**
 * ShareOutcome tells how a share sheet ended: `shared` (an app took it), `cancelled` (the user
 * closed the sheet), or `unavailable` (no sheet, or the browser refused or failed to show it).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

/** ShareSheet offers an article to the phone's installed apps; it never rejects. */
export type ShareSheet = (data: ShareData) => Promise<ShareOutcome>

type ShareNavigator = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>

/** webShareSheet is the browser's share sheet (the Web Share API), where the browser has one. */
export function webShareSheet(nav: Partial<ShareNavigator> | undefined = globalThis.navigator): ShareSheet {
  return async (data) => {
    if (!nav || typeof nav.share !== 'function') return 'unavailable'
    try {
      if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable'
      await nav.share(data)
      return 'shared'
    } catch (error) {
      // Closing the sheet rejects with AbortError; that is the user's choice, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled'
      return 'unavailable'
    }
  }
}
