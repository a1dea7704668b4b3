import type { ShareSheet, WindowOpener } from '../platform/index.ts'
import { config } from '../shared/index.ts'
import { mailtoAddress, type ShareSite, shareAddress, shareWindowFeatures } from './share-addresses.ts'
import { shareToApps } from './share-to-apps.ts'

/** Sharing hands an article to the mail program, the phone's share sheet or a site's share page. */
export interface Sharing {
  send_email(title: string, url: string): void
  facebook(url: string): void
  twitter(url: string): void
  /** share offers the article to the phone's installed apps (WhatsApp's page where there is no sheet). */
  share(title: string, url: string): void
  linkedin(url: string): void
}

/** SharingDeps are the window opener, the share sheet, the clock that names share windows, and the share hosts. */
export interface SharingDeps {
  windows: WindowOpener
  sheet: ShareSheet
  now?: () => number
  hosts?: (typeof config)['shareHosts']
}

/** createSharing makes the e-mail and share operations; none reports back or keeps the window. */
export function createSharing(deps: SharingDeps): Sharing {
  const { windows, sheet } = deps
  const now = deps.now ?? Date.now
  const hosts = deps.hosts ?? config.shareHosts
  // Each share opens a window of its own, named by the time of its tap.
  const sharePage = (site: ShareSite) => (url: string) =>
    windows.openNamed(shareAddress(hosts, site, url), String(Math.trunc(now())), shareWindowFeatures)
  return {
    send_email: (title, url) => windows.openMail(mailtoAddress(title, url)),
    facebook: sharePage('facebook'),
    twitter: sharePage('twitter'),
    share: (title, url) => {
      void shareToApps(title, url, { sheet, windows, now, whatsappHost: hosts.whatsapp })
    },
    linkedin: sharePage('linkedin'),
  }
}
