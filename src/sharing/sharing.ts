import { config } from '../config.ts'
import type { WindowOpener } from '../platform/windows.ts'
import { mailtoAddress, type ShareSite, shareAddress, shareWindowFeatures } from './share-addresses.ts'

/** Sharing hands an article to the mail program or to a site's share page. */
export interface Sharing {
  send_email(title: string, url: string): void
  facebook(url: string): void
  twitter(url: string): void
  googleplus(url: string): void
  linkedin(url: string): void
}

/** SharingDeps are the window opener, the clock that names share windows, and the share hosts. */
export interface SharingDeps {
  windows: WindowOpener
  now?: () => number
  hosts?: (typeof config)['shareHosts']
}

/** createSharing makes the e-mail and share operations; none reports back or keeps the window. */
export function createSharing(deps: SharingDeps): Sharing {
  const { windows } = deps
  const now = deps.now ?? Date.now
  const hosts = deps.hosts ?? config.shareHosts
  // Each share opens a window of its own, named by the time of its tap.
  const share = (site: ShareSite) => (url: string) =>
    windows.openNamed(shareAddress(hosts, site, url), String(Math.trunc(now())), shareWindowFeatures)
  return {
    send_email: (title, url) => windows.openMail(mailtoAddress(title, url)),
    facebook: share('facebook'),
    twitter: share('twitter'),
    googleplus: share('googleplus'),
    linkedin: share('linkedin'),
  }
}
