// The feed formats our sample feeds are written in, each as the software the sources run writes it:
// WordPress, Blogger (Atom and RSS), FeedBurner, Joomla, RSS 1.0, plain RSS, and a hostile one.
import { cdata, dates, escapeXml, html, type Item, two } from './sample-items.ts'

/**
 * Title and description are plain text that the builders escape. The link is written as it stands.
 */
export interface Channel {
  title: string
  /**
   * Must end in a slash, because wordpress appends "feed/" to it and plainRss and hostile append
   * "berita/…".
   */
  link: string
  description: string
}

/**
 * Writes full HTML in content:encoded and a cut-off first paragraph in description, both in CDATA.
 * The host comes without a trailing slash, as the links add their own.
 */
export function wordpress(channel: Channel, host: string, items: Item[], lazy: boolean): string {
  const entries = items.map((item, i) => {
    const link = `${host}/${item.date.getUTCFullYear()}/${two(item.date.getUTCMonth() + 1)}/${item.slug}/`
    // With lazy on, even entries carry a data: placeholder in src and the real picture in
    // data-lazy-src. The others show a plain picture, save those where i % 5 is 4, which have
    // none. The lazy test comes first, so entry 4 lacks a picture only when lazy is off, while
    // entry 9 lacks one either way.
    const img =
      lazy && i % 2 === 0
        ? `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-lazy-src="${item.picture}" width="140" height="90" alt="" />`
        : i % 5 === 4
          ? ''
          : `<img width="640" height="410" src="${item.picture}" srcset="${item.picture} 640w" class="wp-post-image" alt="" />`
    // The offset 0 date ends in "GMT", which is swapped for "+0000". Inside CDATA the &#8230; is
    // not resolved by the XML parser, so it reaches the reader as an HTML entity.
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

/**
 * Needs at least one item, since the feed's own updated date is read from items[0].
 */
export function bloggerAtom(channel: Channel, host: string, items: Item[]): string {
  const entries = items.map((item) => {
    const link = `${host}/${item.date.getUTCFullYear()}/${two(item.date.getUTCMonth() + 1)}/${item.slug}.html`
    // This is finished HTML that gets escaped once more as a whole below. Text that html() has
    // already escaped is thus escaped twice, and one XML parse gives the HTML back.
    const body = `<div class="separator"><a href="${item.picture}"><img border="0" src="${item.picture}" /></a></div>${html(item)}`
    // Three links per entry, of which rel='alternate' is the article; it comes last, so a reader
    // that takes the first link lands on the comment form. The updated time is 3,600,000 ms, one
    // hour, after published: 07:22 becomes 08:22.
    return `<entry><id>tag:blogger.com,1999:blog-7301.post-${item.id}</id><published>${dates.iso(item.date, 7, true)}</published><updated>${dates.iso(new Date(item.date.getTime() + 3_600_000), 7, true)}</updated><category scheme="http://www.blogger.com/atom/ns#" term="Berita"/><title type='text'>${escapeXml(item.title)}</title><content type='html'>${escapeXml(body)}</content><link rel='replies' type='text/html' href='${link}#comment-form' title='0 Komentar'/><link rel='edit' type='application/atom+xml' href='https://www.blogger.com/feeds/7301/posts/default/${item.id}'/><link rel='alternate' type='text/html' href='${link}' title='${escapeXml(item.title)}'/><author><name>Admin</name></author><media:thumbnail xmlns:media="http://search.yahoo.com/mrss/" url="${item.picture}" height="72" width="72"/></entry>`
  })
  return `<?xml version='1.0' encoding='UTF-8'?><?xml-stylesheet href="http://www.blogger.com/styles/atom.css" type="text/css"?><feed xmlns='http://www.w3.org/2005/Atom' xmlns:openSearch='http://a9.com/-/spec/opensearchrss/1.0/' xmlns:blogger='http://schemas.google.com/blogger/2008'><id>tag:blogger.com,1999:blog-7301</id><updated>${dates.iso(items[0]!.date, 7, true)}</updated><title type='text'>${escapeXml(channel.title)}</title><subtitle type='html'>${escapeXml(channel.description)}</subtitle><link rel='alternate' type='text/html' href='${channel.link}'/><generator version='7.00' uri='http://www.blogger.com'>Blogger</generator>${entries.join('')}</feed>
`
}

export function bloggerRss(channel: Channel, host: string, items: Item[]): string {
  const entries = items.map((item) => {
    const link = `${host}/${item.date.getUTCFullYear()}/${two(item.date.getUTCMonth() + 1)}/${item.slug}.html`
    // pubDate and atom:updated give the same instant in two forms, 00:22:00 GMT and
    // 07:22:00.000+07:00. The guid is a tag: URI and no web address, hence isPermaLink='false'.
    return `<item><guid isPermaLink='false'>tag:blogger.com,1999:blog-5512.post-${item.id}</guid><pubDate>${dates.rfc822(item.date, 0)}</pubDate><atom:updated>${dates.iso(item.date, 7, true)}</atom:updated><title>${escapeXml(item.title)}</title><description>${escapeXml(`<img src="${item.picture}" />${html(item)}`)}</description><link>${link}</link><author>noreply@blogger.com (Admin)</author><media:thumbnail xmlns:media='http://search.yahoo.com/mrss/' url='${item.picture}' height='72' width='72'/></item>`
  })
  return `<?xml version='1.0' encoding='UTF-8'?><rss xmlns:atom='http://www.w3.org/2005/Atom' version='2.0'><channel><title>${escapeXml(channel.title)}</title><link>${channel.link}</link><description>${escapeXml(channel.description)}</description><generator>Blogger</generator>${entries.join('')}</channel></rss>
`
}

/**
 * Hides the article address behind a proxy link and puts a tracking pixel in each body, either
 * before or after the content as pixelFirst says.
 */
export function feedburner(
  channel: Channel,
  name: string,
  site: string,
  items: Item[],
  pixelFirst: boolean,
): string {
  const entries = items.map((item, i) => {
    // The article's own address. It appears in feedburner:origLink alone, as link holds the proxy
    // address and guid the short ?p= form.
    const original = `${site}/${item.date.getUTCFullYear()}/${two(item.date.getUTCMonth() + 1)}/${item.slug}/`
    const pixel = `<img src="https://feeds.feedburner.com/~r/${name}/~4/${item.id}" height="1" width="1" alt=""/>`
    // Entries 3, 7, 11 and so on have no teaser, which leaves the 1 by 1 pixel as the sole image
    // in their body.
    const teaser = i % 4 === 3 ? '' : `<img src="${item.picture}" alt="${escapeXml(item.title)}" />`
    // With pixelFirst the pixel is the first image in the body, so taking the first img would pick
    // it over the teaser.
    const body = pixelFirst ? `${pixel}${teaser}${html(item)}` : `${teaser}${html(item)}${pixel}`
    // The proxy link carries the id in base 36: 40000 becomes "uv4".
    return `<item><title>${escapeXml(item.title)}</title><link>https://feedproxy.google.com/~r/${name}/~3/${item.id.toString(36)}/${item.slug}</link><pubDate>${dates.rfc822(item.date, 7)}</pubDate><guid isPermaLink="false">${site}/?p=${item.id}</guid><description>${escapeXml(body)}</description><feedburner:origLink>${original}</feedburner:origLink></item>`
  })
  return `<?xml version="1.0" encoding="UTF-8"?>
<?xml-stylesheet type="text/xsl" media="screen" href="/~d/styles/rss2full.xsl"?><rss xmlns:feedburner="http://rssnamespace.org/feedburner/ext/1.0" version="2.0"><channel><title>${escapeXml(channel.title)}</title><link>${site}/</link><description>${escapeXml(channel.description)}</description><language>id</language><atom10:link xmlns:atom10="http://www.w3.org/2005/Atom" rel="self" type="application/rss+xml" href="https://feeds.feedburner.com/${name}" /><feedburner:info uri="${name.toLowerCase()}" />${entries.join('')}</channel></rss>
`
}

/**
 * The path starts with a slash and ends without one, because the link adds the slash before the
 * id: "/en/item" and id 40000 give "/en/item/40000-" followed by the slug.
 */
export function joomla(channel: Channel, host: string, items: Item[], path: string): string {
  const entries = items.map((item) => {
    const link = `${host}${path}/${item.id}-${item.slug}`
    // The title is escaped here for the HTML attribute and again with the whole body for XML, so
    // "A & B" ends up as "A &amp;amp; B" in the file.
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

export function rdf(channel: Channel, host: string, items: Item[]): string {
  // Built once up front because each link is used three times: in the channel's rdf:Seq, as the
  // item's rdf:about and as its link. RSS 1.0 ties the list to the items by these values, so they
  // have to match exactly.
  const links = items.map((item) => `${host}/berita.php?id=${item.id}`)
  // The body is one run of text after the picture, with paragraphs joined by spaces and no p
  // elements. Dates are eight hours ahead of UTC, so 00:22 UTC reads 08:22:00+08:00.
  const entries = items.map(
    (item, i) => `<item rdf:about="${links[i]}">
<title>${escapeXml(item.title)}</title>
<link>${links[i]}</link>
<description>${escapeXml(`<img src="${item.picture}" align="left" />${item.paragraphs.join(' ')}`)}</description>
<dc:date>${dates.iso(item.date, 8)}</dc:date>
<dc:creator>Redaksi</dc:creator>
</item>`,
  )
  // In RSS 1.0 the item elements stand beside the channel, not inside it, so the entries follow
  // its closing tag.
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

/**
 * Leaving everything out gives a UTF-8 feed with escaped titles, absolute links, RFC 822 dates at
 * +0700 and no picture elements.
 */
interface PlainOptions {
  /**
   * The returned text is written as it stands; null leaves pubDate out of that entry.
   */
  date?: (item: Item, i: number) => string | null
  /**
   * Written without escaping. It may be relative when base is set.
   */
  link?: (item: Item) => string
  /**
   * Adds an enclosure to each entry except every sixth one, at index 5, 11 and so on.
   */
  enclosure?: boolean
  /**
   * Also declares the media namespace on the root element, so it must be on whenever title can
   * return null.
   */
  media?: boolean
  /** The item's title as written into the feed; null names it by media:title alone. */
  title?: (item: Item, i: number) => string | null
  /**
   * Changes nothing but the name in the XML declaration; the caller has to encode the returned
   * string to match.
   */
  encoding?: string
  /**
   * Becomes xml:base on the root element, the address that relative links resolve against.
   */
  base?: string
}

export function plainRss(channel: Channel, items: Item[], options: PlainOptions): string {
  const entries = items.map((item, i) => {
    const date = options.date ? options.date(item, i) : dates.rfc822(item.date, 7)
    const link = options.link ? options.link(item) : `${channel.link}berita/${item.id}/${item.slug}`
    // A title function must return markup that is already escaped, or CDATA, since its result is
    // not escaped again. That is what lets a caller write &nbsp; or a tag as a site would.
    const title = options.title ? options.title(item, i) : escapeXml(item.title)
    const heading =
      title === null ? `<media:title>${escapeXml(item.title)}</media:title>` : `<title>${title}</title>`
    // Both picture elements can appear in one entry. The enclosure's length is a fixed figure, not
    // the size of the picture.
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
  // Both attribute strings begin with a space because rss2 joins them straight onto version="2.0".
  const media = options.media ? ' xmlns:media="http://search.yahoo.com/mrss/"' : ''
  const base = options.base ? ` xml:base="${options.base}"` : ''
  // An undefined encoding makes rss2 fall back to its default, UTF-8.
  return rss2(channel, entries, `${media}${base}`, options.encoding)
}

// The hostile sample: markup and script in titles and bodies that must reach the page as text, and a
// javascript: link that must never become one.
export function hostile(channel: Channel, items: Item[]): string {
  // Double escaping makes the markup text: the XML parser turns &amp;lt; into &lt;, which HTML
  // then shows as "<". A reader that decodes once too often would get a real tag. These four
  // titles belong to the first four entries, so the sample needs at least four items to include
  // them all.
  const titles = [
    'Awas &amp;lt;img src=x onerror=alert(1)&amp;gt; tampil sebagai teks',
    'Judul dengan &amp;lt;/li&amp;gt;&amp;lt;script&amp;gt;alert(2)&amp;lt;/script&amp;gt; di tengahnya',
    'Tautan berbahaya yang tidak boleh dibuka',
    'Kutip &quot;ganda&quot; dan &apos;tunggal&apos; onmouseover=alert(5)',
  ]
  const entries = items.map((item, i) => {
    const title = titles[i] ?? escapeXml(item.title)
    // The third entry, whose title speaks of a dangerous link, gets the javascript: address; the
    // others get the same link form as plainRss.
    const link = i === 2 ? 'javascript:alert(1)' : `${channel.link}berita/${item.id}/${item.slug}`
    // The first two bodies mix two levels. The doubly escaped img and script must show as text,
    // while the singly escaped script becomes a real element once the XML is parsed, which the
    // reader has to drop. An ordinary paragraph follows, so some content remains.
    const body =
      i < 2
        ? `&lt;p&gt;Isi berita memuat &amp;lt;img src=x onerror=alert(1)&amp;gt; dan &amp;lt;/li&amp;gt;&amp;lt;script&amp;gt;alert(3)&amp;lt;/script&amp;gt; sebagai teks biasa.&lt;/p&gt;&lt;script&gt;alert(4)&lt;/script&gt;&lt;p&gt;${escapeXml(item.paragraphs[0]!)}&lt;/p&gt;`
        : escapeXml(item.paragraphs.map((p) => `<p>${p}</p>`).join(''))
    // The second entry tests the picture address in the same way, with a javascript: address in
    // its enclosure.
    const enclosure = i === 1 ? 'javascript:alert(6)' : item.picture
    return `<item>
  <title>${title}</title>
  <link>${link}</link>
  <description>${body}</description>
  <pubDate>${dates.rfc822(item.date, 7)}</pubDate>
  <enclosure url="${enclosure}" type="image/jpeg" length="1024" />
</item>`
  })
  return rss2(channel, entries)
}

// An RSS 2.0 document around its items; attributes go on the root element.
function rss2(channel: Channel, entries: string[], attributes = '', encoding = 'UTF-8'): string {
  // Escapes the channel's title and description itself; the link, the entries and the attributes
  // go in as given, so callers hand them over ready for XML.
  return `<?xml version="1.0" encoding="${encoding}"?>
<rss version="2.0"${attributes}>
<channel>
<title>${escapeXml(channel.title)}</title>
<link>${channel.link}</link>
<description>${escapeXml(channel.description)}</description>
${entries.join('\n')}
</channel>
</rss>
`
}
