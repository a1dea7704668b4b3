import { isWebAddress } from '../shared/index.ts'
import { logNotice } from './log.ts'

/** WindowOpener hands addresses to the world outside the app's screens. */
export interface WindowOpener {
  /** openInAppBrowser shows a page over the app, with location bar, address and navigation bar. */
  openInAppBrowser(url: string): void
  /** openMainWindow shows a page in place of the app. */
  openMainWindow(url: string): void
  /** openExternal hands an address to the system (its browser or store), with no options. */
  openExternal(url: string): void
  /** openNamed opens a new window of that name with window settings. */
  openNamed(url: string, name: string, features: string): void
  /** openMail hands a mailto address to the system's mail program. */
  openMail(mailto: string): void
}

/** webWindows opens addresses in the browser; on the web the in-app browser is a new tab. */
export function webWindows(win: Window = window): WindowOpener {
  const openWeb = (url: string, target: string, features: string) => {
    if (!isWebAddress(url)) {
      logNotice('window', `refused to open a non-web address: ${url.slice(0, 80)}`)
      return
    }
    win.open(url, target, features ? `${features},noopener` : 'noopener')
  }
  return {
    openInAppBrowser: (url) => openWeb(url, '_blank', ''),
    openMainWindow: (url) => {
      if (isWebAddress(url)) win.location.assign(url)
      else logNotice('window', `refused to open a non-web address: ${url.slice(0, 80)}`)
    },
    openExternal: (url) => {
      // Store links use their own schemes (market:, itms-apps:); the system routes them.
      if (/^(https?|market|itms-apps|itms-appss):/i.test(url)) win.open(url, '_blank', 'noopener')
      else logNotice('window', `refused to open an address of an unknown scheme: ${url.slice(0, 80)}`)
    },
    openNamed: (url, name, features) => openWeb(url, name, features),
    openMail: (mailto) => {
      if (mailto.startsWith('mailto:')) win.location.assign(mailto)
      else logNotice('window', 'refused to open a mail address that is not mailto:')
    },
  }
}

/**
 * withInAppBrowser puts our own in-app browser in front of an opener: an article it can show opens
 * over the app; any other address (a document, another site) goes to the opener as before.
 */
export function withInAppBrowser(windows: WindowOpener, show: (url: string) => boolean): WindowOpener {
  return {
    openInAppBrowser: (url) => {
      if (!show(url)) windows.openInAppBrowser(url)
    },
    openMainWindow: (url) => windows.openMainWindow(url),
    openExternal: (url) => windows.openExternal(url),
    openNamed: (url, name, features) => windows.openNamed(url, name, features),
    openMail: (mailto) => windows.openMail(mailto),
  }
}
