import { dayNames, monthOf, zones } from './date-words.ts'

function instant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  offsetMinutes: number,
): Date | null {
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 60) return null
  if (Number.isNaN(offsetMinutes)) return null
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate()
  if (day > daysInMonth || (hour === 24 && (minute > 0 || second > 0))) return null
  const ms = Date.UTC(year, month - 1, day, hour, minute, Math.min(second, 59)) - offsetMinutes * 60_000
  const date = new Date(ms)
  // Date.UTC reads 0-99 as 1900-1999; set the year itself.
  if (year < 100) date.setUTCFullYear(date.getUTCFullYear() - 1900 + year)
  return Number.isNaN(date.getTime()) ? null : date
}

function fullYear(text: string): number {
  const year = Number(text)
  if (text.length > 2) return year
  return year < 50 ? 2000 + year : 1900 + year
}

// The widest offsets in use are -12:00 and +14:00; anything beyond ±14:00 or with 60 minutes or more
// is no offset at all, and NaN makes the whole date unreadable.
function offsetOf(sign: string, hours: string, minutes: string | undefined): number {
  const m = Number(minutes ?? 0)
  const value = Number(hours) * 60 + m
  if (m >= 60 || value > 14 * 60) return Number.NaN
  return sign === '-' ? -value : value
}

const iso =
  /^(\d{4})(?:-?(\d{2})(?:-?(\d{2}))?)?(?:[Tt ]\s*(\d{1,2}):?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(?:([Zz])|([+-])(\d{2}):?(\d{1,2})?|([A-Za-z]{1,5}|[A-Za-z]+\/[A-Za-z_]+))?$/

function parseIso(text: string): Date | null | undefined {
  const m = iso.exec(text)
  if (!m) return undefined
  const [, y, mo, d, h, mi, s, z, sign, zh, zm, zoneName] = m
  let offset = 0
  if (sign) offset = offsetOf(sign, zh!, zm)
  else if (zoneName) {
    const known = zones[zoneName.toLowerCase()]
    if (known === undefined) return null
    offset = known
  } else if (z) offset = 0
  return instant(
    Number(y),
    Number(mo ?? 1),
    Number(d ?? 1),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    offset,
  )
}

// RFC 822 comments, nested: "Thu (oh how I hate thursdays), 16(th) Feb(ruary) 2006".
function withoutComments(text: string): string {
  let out = ''
  let depth = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!
    if (c === '\\' && depth > 0) i++
    else if (c === '(') {
      if (depth === 0) out += ' '
      depth++
    } else if (c === ')' && depth > 0) depth--
    else if (depth === 0) out += c
  }
  return out
}

interface Parts {
  year?: number
  month?: number
  day?: number
  hour?: number
  minute?: number
  second?: number
  offset?: number
  pm?: boolean
  am?: boolean
}

function readTime(token: string, parts: Parts): boolean {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,]\d+)?)?(am|pm)?$/i.exec(token)
  if (!m) return false
  parts.hour = Number(m[1])
  parts.minute = Number(m[2])
  parts.second = Number(m[3] ?? 0)
  if (m[4]) parts[m[4].toLowerCase() === 'pm' ? 'pm' : 'am'] = true
  return true
}

function readZone(token: string, parts: Parts): boolean {
  // A name of one or two letters is also a word ("at 08:57"); it names a zone only after the time.
  if (token.length <= 2 && parts.hour === undefined && /^[a-z]+$/i.test(token)) return false
  const m = /^(?:gmt|utc|ut)?([+-])(\d{1,2}):?(\d{2})?$/i.exec(token)
  if (m) {
    const hours = m[2]!
    // "+700" is seven hours; "+0700" and "+07:00" are the usual forms.
    if (!m[3] && hours.length === 1) parts.offset = offsetOf(m[1]!, hours, undefined)
    else parts.offset = offsetOf(m[1]!, hours, m[3])
    return true
  }
  const compact = /^([+-])(\d)(\d{2})$/.exec(token)
  if (compact) {
    parts.offset = offsetOf(compact[1]!, compact[2]!, compact[3])
    return true
  }
  const named = zones[token.toLowerCase()]
  if (named !== undefined) {
    parts.offset = named
    return true
  }
  // Military single letters carry no trustworthy offset; read them as UTC.
  if (/^[a-ik-z]$/i.test(token)) {
    parts.offset = 0
    return true
  }
  return false
}

function parseWords(text: string): Date | null {
  const parts: Parts = {}
  const numbers: string[] = []
  const tokens = withoutComments(text)
    .replace(/([+-]\d)/g, ' $1')
    .split(/[\s,|]+/)
    .filter((t) => t !== '')
  for (const raw of tokens) {
    const token = raw.replace(/\.$/, '')
    const lower = token.toLowerCase()
    if (
      dayNames.has(lower) ||
      (dayNames.has(lower.slice(0, 3)) && /^[a-z']+$/.test(lower) && monthOf(lower) === undefined)
    ) {
      continue
    }
    if (lower === 'am' || lower === 'pm') {
      parts[lower] = true
      continue
    }
    if (/^\d{1,4}$/.test(token)) {
      numbers.push(token)
      continue
    }
    if (readTime(token, parts)) continue
    const slashed = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})$/.exec(token)
    if (slashed) {
      parts.year = Number(slashed[1])
      parts.month = Number(slashed[2])
      parts.day = Number(slashed[3])
      continue
    }
    const dotted = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(token)
    if (dotted) {
      parts.day = Number(dotted[1])
      parts.month = Number(dotted[2])
      parts.year = Number(dotted[3])
      continue
    }
    const dayMonthYear = /^(\d{1,2})-([a-z]+)-(\d{2,4})$/i.exec(token)
    if (dayMonthYear && monthOf(dayMonthYear[2]!) !== undefined) {
      parts.day = Number(dayMonthYear[1])
      parts.month = monthOf(dayMonthYear[2]!)
      parts.year = fullYear(dayMonthYear[3]!)
      continue
    }
    const month = /^[a-z]+$/i.test(token) ? monthOf(token) : undefined
    if (month !== undefined && parts.month === undefined) {
      parts.month = month
      continue
    }
    // A numeric offset after "GMT" ("GMT +0100", JavaScript's date text) is the one that counts.
    if (
      (parts.offset === undefined || (parts.offset === 0 && /^[+-]/.test(token))) &&
      readZone(token, parts)
    ) {
      continue
    }
    // "16th", "1st": an ordinal day.
    const ordinal = /^(\d{1,2})(?:st|nd|rd|th)$/i.exec(token)
    if (ordinal) {
      numbers.push(ordinal[1]!)
      continue
    }
    if (/^[a-z]+$/i.test(token)) continue
    return null
  }
  for (const n of numbers) {
    if (n.length >= 3 && parts.year === undefined) parts.year = Number(n)
    else if (parts.day === undefined && n.length <= 2) parts.day = Number(n)
    else if (parts.year === undefined) parts.year = fullYear(n)
    else return null
  }
  if (parts.year === undefined || parts.month === undefined || parts.day === undefined) return null
  let hour = parts.hour ?? 0
  if (parts.pm && hour < 12) hour += 12
  if (parts.am && hour === 12) hour = 0
  return instant(
    parts.year,
    parts.month,
    parts.day,
    hour,
    parts.minute ?? 0,
    parts.second ?? 0,
    parts.offset ?? 0,
  )
}

/** parseFeedDate reads a feed's date text (RFC 822, ISO 8601 and their common variants, Indonesian names, WIB/WITA/WIT and the common zone names) as an instant, or null; an unknown zone name counts as UTC, an impossible offset makes no date. */
export function parseFeedDate(text: string | undefined): Date | null {
  if (!text) return null
  const trimmed = text
    .trim()
    .replace(/\s+/g, ' ')
    // POSIX signs are the other way round: Etc/GMT+7 is seven hours west of UTC.
    .replace(/\betc\/gmt([+-])(\d{1,2})\b/i, (_, sign: string, hours: string) => {
      return ` ${sign === '+' ? '-' : '+'}${hours.padStart(2, '0')}00`
    })
  if (trimmed === '') return null
  const fromIso = parseIso(trimmed)
  if (fromIso !== undefined) return fromIso
  return parseWords(trimmed)
}
