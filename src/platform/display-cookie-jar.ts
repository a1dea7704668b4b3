import { displayCookieName } from '../shared/index.ts'

/** DisplayCookieJar keeps the display cookie the service draws the first screen with. */
export interface DisplayCookieJar {
  /** write sets the cookie's value (already encoded) for a year. */
  write(value: string): void
  /** read gives the cookie's value as the page sees it, or null without one. */
  read(): string | null
}

/** displayCookieMaxAgeS is how long the cookie lives without a start of the app renewing it: a year. */
const displayCookieMaxAgeS = 31_536_000

/** documentDisplayCookie is the page's own cookie jar (document.cookie), first-party and sent to our own paths only. */
export function documentDisplayCookie(doc: Document = document): DisplayCookieJar {
  return {
    write(value) {
      const secure = doc.location?.protocol === 'https:' ? '; Secure' : ''
      doc.cookie = `${displayCookieName}=${value}; Path=/; Max-Age=${displayCookieMaxAgeS}; SameSite=Lax${secure}`
    },
    read() {
      for (const pair of doc.cookie.split(';')) {
        const equals = pair.indexOf('=')
        if (equals > 0 && pair.slice(0, equals).trim() === displayCookieName)
          return pair.slice(equals + 1).trim()
      }
      return null
    },
  }
}
