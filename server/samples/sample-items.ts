// The entries of our sample feeds and the ways their dates are written: headlines from
// sample-texts.ts rotated by each feed's seed, with paragraphs, a picture and a place.
import { originToken } from './sample-origin.ts'
import { bulan, hari, headlines, places, sentences } from './sample-texts.ts'

export interface Item {
  title: string
  slug: string
  date: Date
  paragraphs: string[]
  picture: string
  place: string
  id: number
}

const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
// 23 December 2026, 07:22 in Jakarta (WIB): the newest entry of the newest feed.
const newest = Date.UTC(2026, 11, 23, 0, 22)

export const two = (n: number) => String(n).padStart(2, '0')

// Wall-clock parts of an instant in a zone that is `offset` hours east of UTC.
function wall(date: Date, offset: number) {
  const d = new Date(date.getTime() + offset * 3_600_000)
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth(),
    d: d.getUTCDate(),
    wd: d.getUTCDay(),
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
  }
}

export const dates = {
  rfc822(date: Date, offset = 7, name = ''): string {
    const w = wall(date, offset)
    const zone = name || (offset === 0 ? 'GMT' : `${offset < 0 ? '-' : '+'}${two(Math.abs(offset))}00`)
    return `${days[w.wd]}, ${two(w.d)} ${months[w.mo]} ${w.y} ${w.time} ${zone}`
  },
  iso(date: Date, offset = 7, millis = false): string {
    const w = wall(date, offset)
    return `${w.y}-${two(w.mo + 1)}-${two(w.d)}T${w.time}${millis ? '.000' : ''}+${two(offset)}:00`
  },
  indonesian(date: Date, zone: 'WIB' | 'WITA' | 'WIT'): string {
    const w = wall(date, { WIB: 7, WITA: 8, WIT: 9 }[zone])
    return `${hari[w.wd]}, ${w.d} ${bulan[w.mo]} ${w.y} ${w.time} ${zone}`
  },
  sql(date: Date): string {
    const w = wall(date, 0)
    return `${w.y}-${two(w.mo + 1)}-${two(w.d)} ${w.time}`
  },
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

function picture(n: number): string {
  return `${originToken}/images/teaser-${(n % 8) + 1}.jpg`
}

// A feed's entries: headlines rotated by the feed's seed, newest first, an hour or two apart.
export function itemsFor(
  seed: number,
  count: number,
  pool: readonly string[] = headlines,
  region = '',
): Item[] {
  const items: Item[] = []
  for (let i = 0; i < count; i++) {
    const raw = pool[(seed * 7 + i) % pool.length]!
    const title = raw.replace('{region}', region)
    const place = region || places[(seed + i) % places.length]!
    const paragraphs: string[] = []
    const paragraphCount = 2 + ((seed + i) % 3)
    for (let p = 0; p < paragraphCount; p++) {
      const a = sentences[(seed + i * 3 + p * 5) % sentences.length]!
      const b = sentences[(seed * 2 + i + p * 7 + 1) % sentences.length]!
      paragraphs.push(p === 0 ? `${place.toUpperCase()} — ${title}. ${a} ${b}` : `${a} ${b}`)
    }
    items.push({
      title: i === 0 || pool !== headlines ? title : `${title} (${place})`,
      slug: slugOf(title),
      date: new Date(newest - seed * 41 * 60_000 - i * (70 + ((i * 37) % 90)) * 60_000),
      paragraphs,
      picture: picture(seed + i),
      place,
      id: 40_000 + seed * 100 + i,
    })
  }
  return items
}

export const html = (item: Item) => item.paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('\n')
export const cdata = (text: string) => `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`
