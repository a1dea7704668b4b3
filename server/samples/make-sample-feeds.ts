// Writes server/samples/feeds/: our own sample feeds for every catalogue and channel address, their
// index.json. Run with `tsx server/samples/make-sample-feeds.ts`; the output is committed, so edit this
// script rather than the files. The teaser pictures under images/ are drawn by `npm run assets`.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { catalogue } from '../../src/feeds/catalogue.ts'
import { islamtimesChannels } from '../../src/feeds/channel-table.ts'
import { defaultSampleDir, originToken, type SampleIndexEntry } from './sample-origin.ts'
import { headlines, places, sentences, worldHeadlines } from './sample-texts.ts'

interface Item {
  title: string
  slug: string
  date: Date
  paragraphs: string[]
  picture: string
  place: string
  id: number
}

const hari = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']
const bulan = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
]
const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
// 23 December 2026, 07:22 in Jakarta (WIB): the newest entry of the newest feed.
const newest = Date.UTC(2026, 11, 23, 0, 22)

const two = (n: number) => String(n).padStart(2, '0')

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

const dates = {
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

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

function picture(n: number): string {
  return `${originToken}/images/teaser-${(n % 8) + 1}.jpg`
}

// A feed's entries: headlines rotated by the feed's seed, newest first, an hour or two apart.
function itemsFor(seed: number, count: number, pool: readonly string[] = headlines, region = ''): Item[] {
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

const html = (item: Item) => item.paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('\n')
const cdata = (text: string) => `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`

interface Channel {
  title: string
  link: string
  description: string
}

function wordpress(channel: Channel, host: string, items: Item[], lazy: boolean): string {
  const entries = items.map((item, i) => {
    const link = `${host}/${item.date.getUTCFullYear()}/${two(item.date.getUTCMonth() + 1)}/${item.slug}/`
    const img =
      lazy && i % 2 === 0
        ? `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-lazy-src="${item.picture}" width="140" height="90" alt="" />`
        : i % 5 === 4
          ? ''
          : `<img width="640" height="410" src="${item.picture}" srcset="${item.picture} 640w" class="wp-post-image" alt="" />`
    return `	<item>
		<title>${escapeXml(item.title)}</title>
		<link>${link}</link>
		<dc:creator>${cdata('Redaksi')}</dc:creator>
		<pubDate>${dates.rfc822(item.date, 0).replace('GMT', '+0000')}</pubDate>
		<category>${cdata('Nasional')}</category>
		<guid isPermaLink="false">${host}/?p=${item.id}</guid>
		<description>${cdata(`${item.paragraphs[0]!.slice(0, 180)} [&#8230;]`)}</description>
		<content:encoded>${cdata(`${img}\n${html(item)}`)}</content:encoded>
	</item>`
  })
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"
	xmlns:content="http://purl.org/rss/1.0/modules/content/"
	xmlns:dc="http://purl.org/dc/elements/1.1/"
	xmlns:atom="http://www.w3.org/2005/Atom">
<channel>
	<title>${escapeXml(channel.title)}</title>
	<atom:link href="${channel.link}feed/" rel="self" type="application/rss+xml" />
	<link>${channel.link}</link>
	<description>${escapeXml(channel.description)}</description>
	<language>id-ID</language>
	<generator>https://wordpress.org/?v=6.4.2</generator>
${entries.join('\n')}
</channel>
</rss>
`
}

function bloggerAtom(channel: Channel, host: string, items: Item[]): string {
  const entries = items.map((item) => {
    const link = `${host}/${item.date.getUTCFullYear()}/${two(item.date.getUTCMonth() + 1)}/${item.slug}.html`
    const body = `<div class="separator"><a href="${item.picture}"><img border="0" src="${item.picture}" /></a></div>${html(item)}`
    return `<entry><id>tag:blogger.com,1999:blog-7301.post-${item.id}</id><published>${dates.iso(item.date, 7, true)}</published><updated>${dates.iso(new Date(item.date.getTime() + 3_600_000), 7, true)}</updated><category scheme="http://www.blogger.com/atom/ns#" term="Berita"/><title type='text'>${escapeXml(item.title)}</title><content type='html'>${escapeXml(body)}</content><link rel='replies' type='text/html' href='${link}#comment-form' title='0 Komentar'/><link rel='edit' type='application/atom+xml' href='https://www.blogger.com/feeds/7301/posts/default/${item.id}'/><link rel='alternate' type='text/html' href='${link}' title='${escapeXml(item.title)}'/><author><name>Admin</name></author><media:thumbnail xmlns:media="http://search.yahoo.com/mrss/" url="${item.picture}" height="72" width="72"/></entry>`
  })
  return `<?xml version='1.0' encoding='UTF-8'?><?xml-stylesheet href="http://www.blogger.com/styles/atom.css" type="text/css"?><feed xmlns='http://www.w3.org/2005/Atom' xmlns:openSearch='http://a9.com/-/spec/opensearchrss/1.0/' xmlns:blogger='http://schemas.google.com/blogger/2008'><id>tag:blogger.com,1999:blog-7301</id><updated>${dates.iso(items[0]!.date, 7, true)}</updated><title type='text'>${escapeXml(channel.title)}</title><subtitle type='html'>${escapeXml(channel.description)}</subtitle><link rel='alternate' type='text/html' href='${channel.link}'/><generator version='7.00' uri='http://www.blogger.com'>Blogger</generator>${entries.join('')}</feed>
`
}

function bloggerRss(channel: Channel, host: string, items: Item[]): string {
  const entries = items.map((item) => {
    const link = `${host}/${item.date.getUTCFullYear()}/${two(item.date.getUTCMonth() + 1)}/${item.slug}.html`
    return `<item><guid isPermaLink='false'>tag:blogger.com,1999:blog-5512.post-${item.id}</guid><pubDate>${dates.rfc822(item.date, 0)}</pubDate><atom:updated>${dates.iso(item.date, 7, true)}</atom:updated><title>${escapeXml(item.title)}</title><description>${escapeXml(`<img src="${item.picture}" />${html(item)}`)}</description><link>${link}</link><author>noreply@blogger.com (Admin)</author><media:thumbnail xmlns:media='http://search.yahoo.com/mrss/' url='${item.picture}' height='72' width='72'/></item>`
  })
  return `<?xml version='1.0' encoding='UTF-8'?><rss xmlns:atom='http://www.w3.org/2005/Atom' version='2.0'><channel><title>${escapeXml(channel.title)}</title><link>${channel.link}</link><description>${escapeXml(channel.description)}</description><generator>Blogger</generator>${entries.join('')}</channel></rss>
`
}

function feedburner(
  channel: Channel,
  name: string,
  site: string,
  items: Item[],
  pixelFirst: boolean,
): string {
  const entries = items.map((item, i) => {
    const original = `${site}/${item.date.getUTCFullYear()}/${two(item.date.getUTCMonth() + 1)}/${item.slug}/`
    const pixel = `<img src="https://feeds.feedburner.com/~r/${name}/~4/${item.id}" height="1" width="1" alt=""/>`
    const teaser = i % 4 === 3 ? '' : `<img src="${item.picture}" alt="${escapeXml(item.title)}" />`
    const body = pixelFirst ? `${pixel}${teaser}${html(item)}` : `${teaser}${html(item)}${pixel}`
    return `<item><title>${escapeXml(item.title)}</title><link>https://feedproxy.google.com/~r/${name}/~3/${item.id.toString(36)}/${item.slug}</link><pubDate>${dates.rfc822(item.date, 7)}</pubDate><guid isPermaLink="false">${site}/?p=${item.id}</guid><description>${escapeXml(body)}</description><feedburner:origLink>${original}</feedburner:origLink></item>`
  })
  return `<?xml version="1.0" encoding="UTF-8"?>
<?xml-stylesheet type="text/xsl" media="screen" href="/~d/styles/rss2full.xsl"?><rss xmlns:feedburner="http://rssnamespace.org/feedburner/ext/1.0" version="2.0"><channel><title>${escapeXml(channel.title)}</title><link>${site}/</link><description>${escapeXml(channel.description)}</description><language>id</language><atom10:link xmlns:atom10="http://www.w3.org/2005/Atom" rel="self" type="application/rss+xml" href="https://feeds.feedburner.com/${name}" /><feedburner:info uri="${name.toLowerCase()}" />${entries.join('')}</channel></rss>
`
}

function joomla(channel: Channel, host: string, items: Item[], path: string): string {
  const entries = items.map((item) => {
    const link = `${host}${path}/${item.id}-${item.slug}`
    const body = `<div class="K2FeedImage"><img src="${item.picture}" alt="${escapeXml(item.title)}" /></div><div class="K2FeedIntroText">${html(item)}</div>`
    return `		<item>
			<title>${escapeXml(item.title)}</title>
			<link>${link}</link>
			<guid isPermaLink="true">${link}</guid>
			<description>${escapeXml(body)}</description>
			<author>redaksi@contoh.id (Redaksi)</author>
			<category>Berita</category>
			<pubDate>${dates.rfc822(item.date, 7)}</pubDate>
		</item>`
  })
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- generator="Joomla! - Open Source Content Management" -->
<rss version="2.0" xmlns:atom="http://www.w3.org/2005/Atom">
	<channel>
		<title>${escapeXml(channel.title)}</title>
		<description>${escapeXml(channel.description)}</description>
		<link>${channel.link}</link>
		<generator>Joomla! - Open Source Content Management</generator>
		<language>id-id</language>
${entries.join('\n')}
	</channel>
</rss>
`
}

function rdf(channel: Channel, host: string, items: Item[]): string {
  const links = items.map((item) => `${host}/berita.php?id=${item.id}`)
  const entries = items.map(
    (item, i) => `<item rdf:about="${links[i]}">
<title>${escapeXml(item.title)}</title>
<link>${links[i]}</link>
<description>${escapeXml(`<img src="${item.picture}" align="left" />${item.paragraphs.join(' ')}`)}</description>
<dc:date>${dates.iso(item.date, 8)}</dc:date>
<dc:creator>Redaksi</dc:creator>
</item>`,
  )
  return `<?xml version="1.0" encoding="UTF-8"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
<channel rdf:about="${channel.link}">
<title>${escapeXml(channel.title)}</title>
<link>${channel.link}</link>
<description>${escapeXml(channel.description)}</description>
<items><rdf:Seq>${links.map((l) => `<rdf:li rdf:resource="${l}"/>`).join('')}</rdf:Seq></items>
</channel>
${entries.join('\n')}
</rdf:RDF>
`
}

interface PlainOptions {
  date?: (item: Item, i: number) => string | null
  link?: (item: Item) => string
  enclosure?: boolean
  media?: boolean
  /** The item's title as written into the feed; null names it by media:title alone. */
  title?: (item: Item, i: number) => string | null
  encoding?: string
  base?: string
}

function plainRss(channel: Channel, items: Item[], options: PlainOptions): string {
  const entries = items.map((item, i) => {
    const date = options.date ? options.date(item, i) : dates.rfc822(item.date, 7)
    const link = options.link ? options.link(item) : `${channel.link}berita/${item.id}/${item.slug}`
    const title = options.title ? options.title(item, i) : escapeXml(item.title)
    const heading =
      title === null ? `<media:title>${escapeXml(item.title)}</media:title>` : `<title>${title}</title>`
    const extras = [
      options.enclosure && i % 6 !== 5
        ? `<enclosure url="${item.picture}" length="2048" type="image/jpeg" />`
        : '',
      options.media ? `<media:content url="${item.picture}" medium="image" width="640" height="410" />` : '',
    ].join('')
    return `<item>
  ${heading}
  <link>${link}</link>
  <description>${escapeXml(item.paragraphs.map((p) => `<p>${p}</p>`).join(''))}</description>
  ${date === null ? '' : `<pubDate>${date}</pubDate>`}${extras}
</item>`
  })
  const media = options.media ? ' xmlns:media="http://search.yahoo.com/mrss/"' : ''
  const base = options.base ? ` xml:base="${options.base}"` : ''
  return `<?xml version="1.0" encoding="${options.encoding ?? 'UTF-8'}"?>
<rss version="2.0"${media}${base}>
<channel>
<title>${escapeXml(channel.title)}</title>
<link>${channel.link}</link>
<description>${escapeXml(channel.description)}</description>
${entries.join('\n')}
</channel>
</rss>
`
}

// The hostile sample: markup and script in titles and bodies that must reach the page as text, and a
// javascript: link that must never become one.
function hostile(channel: Channel, items: Item[]): string {
  const titles = [
    'Awas &amp;lt;img src=x onerror=alert(1)&amp;gt; tampil sebagai teks',
    'Judul dengan &amp;lt;/li&amp;gt;&amp;lt;script&amp;gt;alert(2)&amp;lt;/script&amp;gt; di tengahnya',
    'Tautan berbahaya yang tidak boleh dibuka',
    'Kutip &quot;ganda&quot; dan &apos;tunggal&apos; onmouseover=alert(5)',
  ]
  const entries = items.map((item, i) => {
    const title = titles[i] ?? escapeXml(item.title)
    const link = i === 2 ? 'javascript:alert(1)' : `${channel.link}berita/${item.id}/${item.slug}`
    const body =
      i < 2
        ? `&lt;p&gt;Isi berita memuat &amp;lt;img src=x onerror=alert(1)&amp;gt; dan &amp;lt;/li&amp;gt;&amp;lt;script&amp;gt;alert(3)&amp;lt;/script&amp;gt; sebagai teks biasa.&lt;/p&gt;&lt;script&gt;alert(4)&lt;/script&gt;&lt;p&gt;${escapeXml(item.paragraphs[0]!)}&lt;/p&gt;`
        : escapeXml(item.paragraphs.map((p) => `<p>${p}</p>`).join(''))
    const enclosure = i === 1 ? 'javascript:alert(6)' : item.picture
    return `<item>
  <title>${title}</title>
  <link>${link}</link>
  <description>${body}</description>
  <pubDate>${dates.rfc822(item.date, 7)}</pubDate>
  <enclosure url="${enclosure}" type="image/jpeg" length="1024" />
</item>`
  })
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
<channel>
<title>${escapeXml(channel.title)}</title>
<link>${channel.link}</link>
<description>${escapeXml(channel.description)}</description>
${entries.join('\n')}
</channel>
</rss>
`
}

// Pictures drawn here: a sky, a dome on a hall and a minaret, in eight colourings.
interface Sample {
  address: string
  file: string
  contentType: string
  body: string | Buffer
}

const hostOf = (address: string) => new URL(address).origin

function sourceSample(key: string, address: string, seed: number): Sample {
  const host = hostOf(address)
  const channel: Channel = {
    title: `Contoh ${key}`,
    link: `${host}/`,
    description: `Berita contoh untuk ${key}, ditulis untuk uji Qorvela`,
  }
  const items = (count: number) => itemsFor(seed, count)
  const rss = 'application/rss+xml; charset=UTF-8'
  const atom = 'application/atom+xml; charset=UTF-8'
  switch (key) {
    case 'hidayatullah':
      // Its article addresses carry spaces; the app repairs them when it opens one.
      return {
        address,
        file: `${key}.xml`,
        contentType: 'text/xml',
        body: plainRss(channel, items(15), {
          link: (item) => `${host}/berita/nasional/read/2026/12/${item.id}/${item.title}.html`,
          date: (item, i) => (i % 2 === 0 ? dates.indonesian(item.date, 'WIB') : dates.rfc822(item.date, 7)),
          enclosure: true,
        }),
      }
    case 'rss-feeds-new':
      return {
        address,
        file: 'dakwatuna.xml',
        contentType: rss,
        body: feedburner(
          { ...channel, title: 'Contoh dakwatuna' },
          'dakwatunacom_berita',
          'https://www.dakwatuna.com',
          items(15),
          true,
        ),
      }
    case 'hasanalbanna':
    case 'undergroundtauhid': {
      const name = new URL(address).pathname.slice(1)
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: feedburner(channel, name, `https://${key}.example.id`, items(14), false),
      }
    }
    case 'Islamedia':
      return {
        address,
        file: 'islamedia.xml',
        contentType: atom,
        body: bloggerAtom({ ...channel, title: 'Contoh islamedia' }, host, items(16)),
      }
    case 'suaranews':
      return { address, file: `${key}.xml`, contentType: atom, body: bloggerAtom(channel, host, items(20)) }
    case 'pkspiyungan':
    case 'islamicgeo':
    case 'beritamuslim':
      return { address, file: `${key}.xml`, contentType: atom, body: bloggerAtom(channel, host, items(13)) }
    case 'bersamadakwah':
      return { address, file: `${key}.xml`, contentType: rss, body: bloggerRss(channel, host, items(14)) }
    case 'infopalestina': {
      // Declared ISO-8859-1 but typed in windows-1252: curly quotes and dashes in the C1 range.
      const text = plainRss(channel, items(12), {
        title: (item, i) =>
          i % 3 === 0 ? `“${escapeXml(item.title)}” – Laporan Khusus` : escapeXml(item.title),
        date: (item) => dates.rfc822(item.date, 7),
        encoding: 'ISO-8859-1',
        enclosure: true,
      })
      return {
        address,
        file: `${key}.xml`,
        contentType: 'text/xml; charset=iso-8859-1',
        body: Buffer.from(new Uint8Array([...text].map(windows1252Byte))),
      }
    }
    case 'sabili':
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: joomla(channel, host, items(12), '/en/item'),
      }
    case 'mui':
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: joomla(channel, host, items(12), '/index.php/berita'),
      }
    case 'muslimdaily':
      // A title with &nbsp;, an entity XML does not define, as the site writes it.
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: plainRss(channel, items(12), {
          title: (item, i) =>
            i % 4 === 0 ? escapeXml(item.title).replace(' ', '&nbsp;') : escapeXml(item.title),
          date: (item) => dates.iso(item.date, 7),
          media: true,
        }),
      }
    case 'an-najah': {
      // Titles as sites write them: a "<" that is text, tags of real elements, one left open by a broken
      // plugin, a quote stored as windows-1252 and sent as UTF-8, an entry named only by media:title;
      // dates in MET.
      const titles: (string | null)[] = [
        'Harga Kurma &lt;Rp 50 Ribu per Kilo Menjelang Ramadan',
        '&lt;b&gt;Penting:&lt;/b&gt; Jadwal Imsakiyah 1448 H Sudah Terbit',
        cdata('Antrean Haji <10 Tahun di Tiga Provinsi, >30 Tahun di Sulawesi'),
        'Jama\u0092ah Padati Masjid Agung pada Malam Nisfu Syaban',
        null,
        'Paket &lt;Kuota&gt; Internet Gratis untuk Santri Penghafal Quran',
        'Ulama Ingatkan Zakat Fitrah&lt;object data="promo.swf"&gt; Dibayar Sebelum Salat Id',
      ]
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: plainRss(channel, items(13), {
          title: (item, i) => (i < titles.length ? titles[i]! : escapeXml(item.title)),
          date: (item, i) => (i % 3 === 0 ? dates.rfc822(item.date, 1, 'MET') : dates.rfc822(item.date, 7)),
          media: true,
        }),
      }
    }
    case 'sasaknet':
      return {
        address,
        file: `${key}.xml`,
        contentType: 'application/rdf+xml',
        body: rdf(channel, host, items(12)),
      }
    case 'fajar':
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: plainRss(channel, items(12), {
          date: (item) => dates.indonesian(item.date, 'WITA'),
          enclosure: true,
        }),
      }
    case 'dpppks':
      // A feed without any dates.
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: plainRss(channel, items(12), { date: () => null, enclosure: true }),
      }
    case 'fraksipks':
      // Drupal writes relative links against xml:base.
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: plainRss(channel, items(12), {
          base: host,
          link: (item) => `/berita/${item.slug}`,
          date: (item) => dates.sql(item.date),
          media: true,
        }),
      }
    case 'islamtimes':
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: plainRss({ ...channel, title: 'Contoh Islam Times' }, items(15), {
          media: true,
          date: (item) => dates.rfc822(item.date, 0),
        }),
      }
    case 'suara-islam':
      return { address, file: `${key}.xml`, contentType: rss, body: hostile(channel, items(12)) }
    case 'eramuslim':
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: wordpress(channel, host, items(42), true),
      }
    case 'voa-islam':
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: plainRss(channel, items(15), {
          date: (item) => dates.indonesian(item.date, 'WIT'),
          media: true,
        }),
      }
    default:
      return {
        address,
        file: `${key}.xml`,
        contentType: rss,
        body: wordpress(channel, host, items(12 + (seed % 4)), seed % 2 === 0),
      }
  }
}

// windows-1252 bytes for the few characters our samples use beyond ASCII.
function windows1252Byte(char: string): number {
  const special: Record<string, number> = { '“': 0x93, '”': 0x94, '–': 0x96, '—': 0x97, é: 0xe9 }
  const code = char.charCodeAt(0)
  return special[char] ?? (code < 0x80 ? code : 0x3f)
}

function main(): void {
  const out = defaultSampleDir
  for (const name of existsSync(out) ? readdirSync(out) : []) {
    if (name !== 'images') rmSync(join(out, name), { recursive: true, force: true })
  }
  mkdirSync(out, { recursive: true })
  const samples: Sample[] = []
  catalogue.forEach((source, seed) => {
    if (source.feedUrl) samples.push(sourceSample(source.key, source.feedUrl, seed))
  })
  const seen = new Set<string>()
  islamtimesChannels.forEach((channel, i) => {
    if (seen.has(channel.feedUrl)) return
    seen.add(channel.feedUrl)
    const info: Channel = {
      title: `Contoh Islam Times: ${channel.label}`,
      link: `${hostOf(channel.feedUrl)}/`,
      description: `Kabar contoh dari ${channel.label}`,
    }
    const items = itemsFor(i + 3, 12, worldHeadlines, channel.label)
    samples.push({
      address: channel.feedUrl,
      file: `islamtimes-${slugOf(channel.label)}.xml`,
      contentType: 'application/rss+xml; charset=UTF-8',
      body: plainRss(info, items, {
        media: i % 2 === 0,
        enclosure: i % 2 === 1,
        date: (item) => dates.rfc822(item.date, 3),
      }),
    })
  })
  const index: Record<string, SampleIndexEntry> = {}
  for (const sample of samples) {
    writeFileSync(join(out, sample.file), sample.body)
    index[sample.address] = { file: sample.file, contentType: sample.contentType }
  }
  writeFileSync(join(out, 'index.json'), `${JSON.stringify(index, null, 2)}\n`)
  process.stdout.write(`${samples.length} sample feeds written to server/samples/feeds\n`)
}

main()
