// Writes server/samples/feeds/: our own sample feeds for every catalogue and channel address, their
// index.json. Run with `npm run samples`; the output is committed, so edit it,
// sample-items.ts, sample-formats.ts and sample-texts.ts rather than the files. The teaser pictures
// under images/ are drawn by `npm run assets`.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { catalogue, islamtimesChannels } from '../../src/shared/index.ts'
import {
  bloggerAtom,
  bloggerRss,
  type Channel,
  feedburner,
  hostile,
  joomla,
  plainRss,
  rdf,
  wordpress,
} from './sample-formats.ts'
import { cdata, dates, escapeXml, itemsFor, slugOf } from './sample-items.ts'
import { defaultSampleDir, type SampleIndexEntry } from './sample-origin.ts'
import { worldHeadlines } from './sample-texts.ts'

// One file the sample origin serves: a feed's body and the type it is served as.
interface Sample {
  /**
   * The full feed address. It becomes the key in index.json, so of two samples with one address
   * only the later row survives.
   */
  address: string
  file: string
  contentType: string
  /**
   * A string is written to disk as UTF-8; a Buffer holds bytes that are already encoded and goes
   * out unchanged.
   */
  body: string | Buffer
}

/**
 * Gives scheme and host without a trailing slash, so callers append "/" or a path themselves. An
 * address that does not parse throws and ends the run.
 */
const hostOf = (address: string) => new URL(address).origin

/**
 * Picks the feed format by catalogue key, and a key without a case of its own falls through to the
 * WordPress form. The seed decides which headlines, dates and ids the entries get, so the same
 * key, address and seed give the same entries on each run.
 */
function sourceSample(key: string, address: string, seed: number): Sample {
  const host = hostOf(address)
  const channel: Channel = {
    title: `Contoh ${key}`,
    link: `${host}/`,
    description: `Berita contoh untuk ${key}, ditulis untuk uji Qorvela`,
  }
  // The seed is fixed here, so a larger count only adds older entries at the end; the first ones
  // stay the same.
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
          // Even positions get an Indonesian date in WIB and odd ones an RFC 822 date at +0700, so
          // a single feed mixes both notations on the same clock.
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
      // The feed's name is the address path without its leading slash: "/abc" gives "abc".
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
        // Positions 0, 3, 6 and 9 of the twelve get curly quotes and a dash. Only the headline is
        // escaped, since the added characters need no escaping in XML.
        title: (item, i) =>
          i % 3 === 0 ? `“${escapeXml(item.title)}” – Laporan Khusus` : escapeXml(item.title),
        date: (item) => dates.rfc822(item.date, 7),
        encoding: 'ISO-8859-1',
        enclosure: true,
      })
      // The spread splits the text into whole characters and each becomes exactly one byte.
      // Passing the string itself would write UTF-8, where one curly quote takes three bytes, and
      // the declared charset would no longer fit.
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
          // Escaping comes first, otherwise the ampersand of &nbsp; would itself turn into &amp;.
          // With a string pattern, replace changes only the first space, here in entries 0, 4 and
          // 8.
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
          // The first seven entries take the titles above as they stand, already escaped or in
          // CDATA, and the rest an escaped headline. The "!" only satisfies the type checker about
          // undefined: the null at position 4 still reaches plainRss.
          title: (item, i) => (i < titles.length ? titles[i]! : escapeXml(item.title)),
          // The name replaces the numeric offset in the output, so the offset of 1 must agree with
          // it: 00:22 UTC is written as 01:22 MET here and as 07:22 +0700 in the other entries.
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
          // This form is in UTC and carries no zone, for example "2026-12-23 00:22:00".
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
          // An offset of 0 is written as GMT rather than +0000.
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
      // The seed varies length and form: seed 6 gives 14 entries with the last argument true, seed
      // 7 gives 15 with it false.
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
  // These characters need a table because their code points, é apart, differ from their
  // windows-1252 bytes: the left curly quote is U+201C but byte 0x93.
  const special: Record<string, number> = { '“': 0x93, '”': 0x94, '–': 0x96, '—': 0x97, é: 0xe9 }
  const code = char.charCodeAt(0)
  // The table wins, then ASCII passes through, and anything else becomes 0x3f, a question mark. A
  // new non-ASCII character in the sample texts needs a table entry to survive in this feed.
  return special[char] ?? (code < 0x80 ? code : 0x3f)
}

function main(): void {
  const out = defaultSampleDir
  // On a first run the folder does not exist and readdirSync would throw, hence the check.
  for (const name of existsSync(out) ? readdirSync(out) : []) {
    // Clearing old output keeps files of removed or renamed sources from lingering. The images
    // folder stays because this script cannot redraw it.
    if (name !== 'images') rmSync(join(out, name), { recursive: true, force: true })
  }
  mkdirSync(out, { recursive: true })
  const samples: Sample[] = []
  // The seed is the position in the catalogue, and sources without a feed address still use one
  // up. Each step moves the headlines on by seven and the newest entry back 41 minutes, so
  // inserting a source changes the feeds of all those after it.
  catalogue.forEach((source, seed) => {
    if (source.feedUrl) samples.push(sourceSample(source.key, source.feedUrl, seed))
  })
  // Channels may share a feed address; the first one's label is used and later ones are dropped.
  const seen = new Set<string>()
  islamtimesChannels.forEach((channel, i) => {
    if (seen.has(channel.feedUrl)) return
    seen.add(channel.feedUrl)
    const info: Channel = {
      title: `Contoh Islam Times: ${channel.label}`,
      link: `${hostOf(channel.feedUrl)}/`,
      description: `Kabar contoh dari ${channel.label}`,
    }
    // This pool's titles get the channel label in place of {region} and no place in brackets after
    // them. The label also serves as each entry's place.
    const items = itemsFor(i + 3, 12, worldHeadlines, channel.label)
    // The file name comes from the label, so labels must differ after slugOf; two with the same
    // slug would write to one file. Even positions carry media elements and odd ones enclosures.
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
  // Rows follow the order in which samples were collected, so an unchanged catalogue gives an
  // unchanged index.
  writeFileSync(join(out, 'index.json'), `${JSON.stringify(index, null, 2)}\n`)
  process.stdout.write(`${samples.length} sample feeds written to server/samples/feeds\n`)
}

// The work starts on load, so importing this module from elsewhere would also clear and rewrite
// the sample folder.
main()
