/**
 * The settings that change how the home screen is first drawn, as the app mirrors them into one small
 * first-party cookie so the service can draw the first screen the way this phone shows it. Only these
 * values travel; bookmarks, read marks and every other setting stay on the phone.
 */

/** displayCookieName is the name of the cookie that carries the display settings. */
export const displayCookieName = 'qorvela_display'

/** DisplaySettings are the stored values that change the first screen, by their store keys. */
export interface DisplaySettings {
  app_language: 'id' | 'en' | null
  app_theme: 'auto' | 'light' | 'dark'
  reading_text_size: string
  news_number: string
  effect: string
  warna_judul: string
  warna_body: string
  social_sharing: string
  google_sharing: string
  linkedin_sharing: string
}

/** displayDefaults are what the first screen is drawn with when a phone sent no usable cookie. */
export const displayDefaults: Readonly<DisplaySettings> = {
  app_language: null,
  app_theme: 'auto',
  reading_text_size: '2',
  news_number: '10',
  effect: 'slideFastSynced',
  warna_judul: 'blue',
  warna_body: 'black',
  social_sharing: 'on',
  google_sharing: 'on',
  linkedin_sharing: 'on',
}

// The cookie's short names, one per setting; a cookie naming anything else is not ours.
const shortNames = {
  app_language: 'l',
  app_theme: 't',
  reading_text_size: 'z',
  news_number: 'n',
  effect: 'e',
  warna_judul: 'j',
  warna_body: 'b',
  social_sharing: 's',
  google_sharing: 'g',
  linkedin_sharing: 'k',
} as const satisfies Record<keyof DisplaySettings, string>

type DisplayKey = keyof DisplaySettings

const switchValue = /^(?:on|off)$/
// A colour is a name or a hex code: nothing that could end a style declaration or start another.
const colourValue = /^(?:[a-z]{3,20}|#[0-9a-f]{3}|#[0-9a-f]{6})$/i

/** The values each setting may hold in the cookie; anything else makes the whole cookie unusable. */
const allowed: Readonly<Record<DisplayKey, RegExp>> = {
  app_language: /^(?:id|en)$/,
  app_theme: /^(?:auto|light|dark)$/,
  reading_text_size: /^[0-4]$/,
  news_number: /^(?:5|10|15|20|30|40)$/,
  effect: /^(?:Select Effect|show|slide|slideFast|slideSynced|slideFastSynced)$/,
  warna_judul: colourValue,
  warna_body: colourValue,
  social_sharing: switchValue,
  google_sharing: switchValue,
  linkedin_sharing: switchValue,
}

/** maxDisplayCookieLength bounds the cookie's value; a longer one is ignored unread. */
export const maxDisplayCookieLength = 300

const keyOfShortName = new Map<string, DisplayKey>(
  (Object.entries(shortNames) as [DisplayKey, string][]).map(([key, short]) => [short, key]),
)

/**
 * isDisplayValue tells whether a stored value may travel in the cookie for its setting; values the
 * app may store that the cookie cannot carry (a colour written some other way) stay on the phone.
 */
export function isDisplayValue(key: DisplayKey, value: string): boolean {
  return allowed[key].test(value)
}

/**
 * encodeDisplayCookie gives the cookie's value for the settings: short names and percent-encoded
 * values joined as a query string. Settings whose value the cookie cannot carry are left out, and the
 * service then draws them with their defaults.
 */
export function encodeDisplayCookie(settings: Partial<DisplaySettings>): string {
  const parts: string[] = []
  for (const key of Object.keys(shortNames) as DisplayKey[]) {
    const value = settings[key]
    if (typeof value !== 'string' || !isDisplayValue(key, value)) continue
    parts.push(`${shortNames[key]}=${encodeURIComponent(value)}`)
  }
  return parts.join('&')
}

/**
 * decodeDisplayCookie reads a cookie value written by encodeDisplayCookie. It gives null for anything
 * else, whole: too long, a name not ours, a name given twice, a value a setting cannot hold, broken
 * percent-encoding. Settings the cookie leaves out are not in the result.
 */
export function decodeDisplayCookie(value: string): Partial<DisplaySettings> | null {
  if (value.length === 0 || value.length > maxDisplayCookieLength) return null
  const settings: Partial<Record<DisplayKey, string>> = {}
  for (const part of value.split('&')) {
    const equals = part.indexOf('=')
    if (equals <= 0) return null
    const key = keyOfShortName.get(part.slice(0, equals))
    if (!key || key in settings) return null
    let text: string
    try {
      text = decodeURIComponent(part.slice(equals + 1))
    } catch {
      return null
    }
    if (!isDisplayValue(key, text)) return null
    settings[key] = text
  }
  return settings as Partial<DisplaySettings>
}

/**
 * displayCookieOf finds our cookie in a request's Cookie header and reads it; null when it is absent,
 * given twice, or unusable.
 */
export function displayCookieOf(cookieHeader: string | undefined): Partial<DisplaySettings> | null {
  if (!cookieHeader || cookieHeader.length > 8192) return null
  let found: string | null = null
  for (const pair of cookieHeader.split(';')) {
    const equals = pair.indexOf('=')
    if (equals < 0 || pair.slice(0, equals).trim() !== displayCookieName) continue
    if (found !== null) return null
    found = pair.slice(equals + 1).trim()
  }
  return found === null ? null : decodeDisplayCookie(found)
}

/** displaySettingsOf gives the full settings to draw with: the cookie's values over the defaults. */
export function displaySettingsOf(cookie: Partial<DisplaySettings> | null): DisplaySettings {
  return { ...displayDefaults, ...cookie }
}
