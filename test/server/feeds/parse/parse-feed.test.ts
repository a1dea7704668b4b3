/*
 * Checks how parseFeed turns the text of an RSS, RDF or Atom document into a feed title and
 * entries of address, title, date, teaser picture and plain body. The tests write their XML
 * inline, with little more than the elements they are about, and compare the parsed fields with
 * the expected ones. The tables put a fragment inside a fixed item, so a row shows just the markup
 * that matters. Later tests set the bounds: input that is huge, deeply nested, longer than the
 * entries asked for or cut off in the middle, and text that is no feed, which must end in an
 * OriginError.
 */
import { describe, expect, it } from 'vitest'
import { parseFeed } from '../../../../server/feeds/parse/parse-feed.ts'
import { OriginError } from '../../../../server/origin/origin-error.ts'

/**
 * The closing slash matters to relative links: berita/1 resolves below /feed/, while ../berita/1
 * climbs to the root of the host.
 */
const base = 'https://www.contoh.id/feed/'
/**
 * Parses with the feed address set and takes the first entry. The non-null assertion only quiets
 * the type checker, so a document that yields no entry fails at the first property read or
 * comparison.
 */
const first = (xml: string) => parseFeed(xml, { base }).entries[0]!

describe('parseFeed', () => {
  // Two texts compete here and each has its part: the short description becomes the body, while
  // content:encoded, which holds the only img, supplies the picture. The item title is escaped
  // twice, so XML decoding still leaves an entity, and a second, HTML decoding gives the plain
  // ampersand.
  it('reads WordPress RSS 2.0: body from the description, picture from content:encoded', () => {
    const feed = parseFeed(
      `<?xml version="1.0"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>Situs &amp; Kabar</title>
      <item><title>Judul &amp;amp; Berita</title><link>https://www.contoh.id/a/</link><pubDate>Wed, 23 Dec 2026 07:22:00 +0700</pubDate>
      <description><![CDATA[<p>Ringkas.</p>]]></description><content:encoded><![CDATA[<p><img src="/p.jpg">Isi</p>]]></content:encoded></item></channel></rss>`,
      { base },
    )
    // The whole result is compared, so an extra field with a value fails too. The date moves to
    // UTC: 07:22 at +0700 is 00:22Z on the same day. The root-relative /p.jpg takes its host from
    // base.
    expect(feed).toEqual({
      format: 'rss',
      title: 'Situs & Kabar',
      entries: [
        {
          url: 'https://www.contoh.id/a/',
          title: 'Judul & Berita',
          date: '2026-12-23T00:22:00Z',
          teaserImage: 'https://www.contoh.id/p.jpg',
          bodyPlain: 'Ringkas.',
        },
      ],
    })
  })

  // In RSS 1.0 the items stand beside the channel, not inside it, so a reader that looked only
  // within the channel would find none. No base is passed, which does no harm as the link is
  // absolute.
  it('reads RSS 1.0 with Dublin Core dates', () => {
    const feed = parseFeed(
      `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
      <channel rdf:about="x"><title>RDF</title></channel><item rdf:about="https://r.id/1"><title>Satu</title><link>https://r.id/1</link><dc:date>2026-12-23T07:22:00+07:00</dc:date></item></rdf:RDF>`,
    )
    expect(feed.format).toBe('rdf')
    expect(feed.entries[0]).toMatchObject({
      url: 'https://r.id/1',
      title: 'Satu',
      date: '2026-12-23T00:22:00Z',
    })
  })

  // The replies link comes first in the entry, so taking the first link would give the comments
  // page, and the id is a tag URI that opens nothing. xml:base takes precedence over the feed
  // address passed by first: 12/tulisan.html lands under the /2026/ path of the blog host.
  it('reads Blogger Atom: the alternate link, not the id or the replies link; xml:base resolves it', () => {
    const entry =
      first(`<feed xmlns="http://www.w3.org/2005/Atom" xml:base="https://blog.contoh.id/2026/"><title type="text">Blog</title>
      <entry><id>tag:blogger.com,1999:post-1</id><published>2026-12-23T07:22:00.000+07:00</published><updated>2026-12-24T00:00:00Z</updated>
      <title type="text">a &lt;b&gt; c</title><link rel="replies" href="/komentar"/><link rel="alternate" type="text/html" href="12/tulisan.html"/>
      <content type="html">&lt;p&gt;Isi &amp;amp; lagi&lt;/p&gt;</content>
      <media:thumbnail xmlns:media="http://search.yahoo.com/mrss/" url="https://img.contoh.id/t.jpg"/></entry></feed>`)
    // The title has type text, so after XML decoding its angle brackets are literal and the b
    // stays. The content has type html and is decoded once more, which drops the p tags and turns
    // the twice-escaped ampersand into a plain one. The published date wins over the later
    // updated.
    expect(entry).toEqual({
      url: 'https://blog.contoh.id/2026/12/tulisan.html',
      title: 'a <b> c',
      date: '2026-12-23T00:22:00Z',
      teaserImage: 'https://img.contoh.id/t.jpg',
      bodyPlain: 'Isi & lagi',
    })
  })

  // The issued date is the publication date in this older format and wins although modified stands
  // before it. The escaped mode means that the content is markup written as text, so the p tags go
  // once it is decoded.
  it('reads Atom 0.3 with issued, modified and escaped content', () => {
    const entry =
      first(`<feed version="0.3" xmlns="http://purl.org/atom/ns#"><title>Lama</title><entry><title>Tiga</title>
      <link rel="alternate" type="text/html" href="https://lama.id/3"/><modified>2004-01-02T00:00:00Z</modified><issued>2004-01-01T00:00:00Z</issued>
      <content type="text/html" mode="escaped">&lt;p&gt;Isi&lt;/p&gt;</content></entry></feed>`)
    expect(entry).toMatchObject({ url: 'https://lama.id/3', date: '2004-01-01T00:00:00Z', bodyPlain: 'Isi' })
  })

  // With type xhtml the markup is real child elements, not escaped text. The escaped blink in the
  // title is therefore plain text and stays, while the paragraphs of the body become lines and its
  // img is found as the teaser.
  it('reads Atom XHTML content and an update date when there is no publication date', () => {
    const entry =
      first(`<feed xmlns="http://www.w3.org/2005/Atom"><entry><title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">Sejarah &lt;blink&gt;</div></title>
      <updated>2026-12-24T00:00:00Z</updated><content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Satu</p><p>Dua <img src="https://i.id/x.png"/></p></div></content></entry></feed>`)
    expect(entry).toMatchObject({
      title: 'Sejarah <blink>',
      date: '2026-12-24T00:00:00Z',
      bodyPlain: 'Satu\nDua',
      teaserImage: 'https://i.id/x.png',
    })
  })

  // The prefixed elements must not leak into the title or split it, and the white space around the
  // div is trimmed. The escaped "<" before Rp is text inside the XHTML and is kept.
  it('reads an Atom XHTML title whose elements carry a prefix', () => {
    const entry = first(`<feed xmlns="http://www.w3.org/2005/Atom"><entry><title type="xhtml">
      <xhtml:div xmlns:xhtml="http://www.w3.org/1999/xhtml">Kajian <xhtml:b>Subuh</xhtml:b> &lt;Rp 0</xhtml:div></title></entry></feed>`)
    expect(entry.title).toBe('Kajian Subuh <Rp 0')
  })

  // Both addresses are valid absolute links, so nothing but the element name decides; origLink
  // stands second and still wins.
  it("prefers FeedBurner's original link to its redirect", () => {
    const entry =
      first(`<rss xmlns:feedburner="http://rssnamespace.org/feedburner/ext/1.0"><channel><item><title>T</title>
      <link>https://feedproxy.google.com/~r/contoh/~3/abc/t</link><feedburner:origLink>https://www.contoh.id/t/</feedburner:origLink></item></channel></rss>`)
    expect(entry.url).toBe('https://www.contoh.id/t/')
  })

  // Rows whose name starts with "no" expect an empty string: the entry is kept but its address is
  // dropped. Several rows hide a scheme behind breaks, tabs or control characters, which URL
  // parsers strip, so the scheme has to be judged on the cleaned text. Absolute links lose their
  // breaks and outer spaces too, yet a space inside the path stays as written.
  it.each([
    ['a permalink guid when there is no link', '<guid>https://g.id/1</guid>', 'https://g.id/1'],
    ['no guid marked as not a permalink', '<guid isPermaLink="false">https://g.id/1</guid>', ''],
    [
      'a relative link, resolved against the feed address',
      '<link>../berita/1</link>',
      'https://www.contoh.id/berita/1',
    ],
    [
      'an absolute link as written, spaces included',
      '<link>https://h.id/read/Judul Berita.html</link>',
      'https://h.id/read/Judul Berita.html',
    ],
    ['no javascript: link', '<link>javascript:alert(1)</link>', ''],
    ['no data: link', '<link>data:text/html,hai</link>', ''],
    ['no vbscript: link', '<link>VBScript:msgbox(1)</link>', ''],
    ['no javascript: link with a line break in its scheme', '<link>java\nscript:alert(1)</link>', ''],
    ['no javascript: link with a tab in its scheme', '<link>jav&#9;ascript:alert(1)</link>', ''],
    ['no javascript: link behind leading spaces', '<link>  \u0001javascript:alert(1)</link>', ''],
    [
      'a link with breaks and spaces around it, cleaned',
      '<link>\n  https://h.id/\nbaca/1  \n</link>',
      'https://h.id/baca/1',
    ],
    [
      'a protocol-relative link, in the scheme of the feed',
      '<link>//cdn.contoh.id/b/2</link>',
      'https://cdn.contoh.id/b/2',
    ],
  ])('gives %s', (_name, fields, url) => {
    expect(first(`<rss><channel><item><title>T</title>${fields}</item></channel></rss>`).url).toBe(url)
  })

  // An empty xml:base leaves the feed address in force, so berita/1 ends below /feed/. A relative
  // one is itself resolved first: /arsip/ against the feed address, then berita/1 against the
  // result. Under a javascript: base a relative link has nothing usable to resolve against and
  // comes out empty.
  it.each([
    ['an empty xml:base', '', 'java\nscript:alert(1)', ''],
    ['an empty xml:base', '', 'berita/1', 'https://www.contoh.id/feed/berita/1'],
    ['a javascript: xml:base', 'javascript:alert(1)//', 'berita/1', ''],
    ['a relative xml:base', '/arsip/', 'berita/1', 'https://www.contoh.id/arsip/berita/1'],
  ])('under %s %j, a link %j gives %j', (_name, base, link, url) => {
    // The callback's base parameter shadows the constant of the same name, so the feed address is
    // written out here.
    const feed = parseFeed(
      `<rss xml:base="${base}"><channel><item><title>T</title><link>${link}</link></item></channel></rss>`,
      { base: 'https://www.contoh.id/feed/' },
    )
    expect(feed.entries[0]!.url).toBe(url)
  })

  // A relative address cannot be opened without its host, so it becomes an empty string rather
  // than being passed on as it stands.
  it('parsed without a feed address, keeps no relative link', () => {
    expect(
      parseFeed('<rss><channel><item><link>/berita/1</link></item></channel></rss>').entries[0]!.url,
    ).toBe('')
  })

  // The breaks and tabs are written as character references because XML turns a raw one in an
  // attribute into a space. In the last row the reference is decoded with the description's text,
  // so the tab stands inside the src of the HTML that is searched for pictures.
  it.each([
    ['a thumbnail with a line break in its scheme', '<media:thumbnail url="java&#10;script:alert(1)"/>', ''],
    ['a data: thumbnail', '<media:thumbnail url="data:image/png;base64,AAAA"/>', ''],
    [
      'a relative thumbnail, resolved',
      '<media:thumbnail url="/img/a.jpg"/>',
      'https://www.contoh.id/img/a.jpg',
    ],
    [
      'a picture of the body with a tab in its scheme',
      '<description>&lt;img src="jav&#9;ascript:x"&gt;</description>',
      '',
    ],
  ])('gives the teaser of %s as %j', (_name, fields, teaser) => {
    const feed = parseFeed(
      `<rss xmlns:media="http://search.yahoo.com/mrss/"><channel><item><title>T</title>${fields}</item></channel></rss>`,
      { base: 'https://www.contoh.id/feed/' },
    )
    expect(feed.entries[0]!.teaserImage).toBe(teaser)
  })

  // XML itself defines only five named entities, so a strict parser would reject nbsp, rsquo and
  // the lone ampersand. The last one, copy without its semicolon, is a form that HTML still
  // accepts.
  it('reads HTML entities XML does not define and bare ampersands as a browser would', () => {
    const entry = first(
      '<rss><channel><item><title>Satu&nbsp;Dua &rsquo;Tiga&rsquo; A & B &copy</title></item></channel></rss>',
    )
    // The no-break space is white space, collapsed like any other.
    expect(entry.title).toBe('Satu Dua ’Tiga’ A & B ©')
  })

  // XML decoding leaves the brackets as HTML entities, so no tag is seen when markup is stripped;
  // the HTML decoding after it then yields the brackets as text. Decoding fully before stripping
  // would lose the words of this title.
  it('keeps markup that a title escapes twice as text', () => {
    const entry = first(
      '<rss><channel><item><title>Awas &amp;lt;img src=x onerror=alert(1)&amp;gt;</title></item></channel></rss>',
    )
    expect(entry.title).toBe('Awas <img src=x onerror=alert(1)>')
  })

  // Each title as it stands between <title> and </title> in an RSS item.
  it.each([
    ['an escaped "<" before a word', 'Harga &lt;Rp 10 ribu', 'Harga <Rp 10 ribu'],
    ['an escaped "<" before a digit', 'Antrean &lt;10 tahun, &gt;30 tahun', 'Antrean <10 tahun, >30 tahun'],
    ['a name in angle brackets', 'Paket &lt;Kuota&gt; Ramadan', 'Paket <Kuota> Ramadan'],
    ['comparisons in CDATA', '<![CDATA[Nilai a<b dan c>d]]>', 'Nilai a<b dan c>d'],
    ['a hundred thousand "<"', `<![CDATA[${'<'.repeat(100_000)}]]>`, '<'.repeat(100_000)],
    [
      'escaped tags of real elements',
      '&lt;b&gt;Penting:&lt;/b&gt; jadwal&lt;br/&gt;imsakiyah',
      'Penting: jadwal imsakiyah',
    ],
    ['a link in CDATA', '<![CDATA[<a href="https://x.id/" title="a>b">Tautan</a> baru]]>', 'Tautan baru'],
    ['an unclosed object', 'safe&lt;object classid="clsid:1"&gt; description', 'safe description'],
    ['an unclosed iframe', 'Video &lt;iframe src="https://v.id/1"&gt;baru', 'Video baru'],
    ['a closed script', 'Judul &lt;script&gt;alert(1)&lt;/script&gt; akhir', 'Judul akhir'],
    ['a closed style in CDATA', '<![CDATA[Judul <STYLE>b{}</style > akhir]]>', 'Judul akhir'],
    ['an unclosed script', 'Judul &lt;script&gt;akhir', 'Judul akhir'],
    ['an unclosed comment', 'Judul &lt;!-- akhir', 'Judul'],
    ['an unclosed comment at the end', 'safe&lt;!--', 'safe'],
    ['empty comments', 'a&lt;!--&gt;b &lt;!---&gt;c', 'ab c'],
    ['an unquoted value holding a quote', '&lt;a href=http://example.com/"&gt;example&lt;/a&gt;', 'example'],
    ['a quoted value holding a tag', '&lt;img src="x.jpg" alt="cat&lt;br /&gt;dog"&gt;', ''],
    ['a quoted value after white space', '&lt;a title= "a&gt;b"&gt;Tautan&lt;/a&gt; baru', 'Tautan baru'],
    ['a name holding a quote', "&lt;a b='it's'&gt;Tautan&lt;/a&gt;", 'Tautan'],
    ['an entity escaped once', 'Situs &amp;amp; Kabar &amp;#8217;', 'Situs & Kabar ’'],
    ['markup escaped twice', '&amp;lt;b&amp;gt;Penting&amp;lt;/b&amp;gt;', '<b>Penting</b>'],
  ])('keeps the text of a title with %s', (_name, title, text) => {
    // The expected texts fit one order of work: XML decoding or CDATA first, then the removal of
    // tags and comments, then HTML decoding. Only a "<" that opens a real element counts as a tag,
    // which is why the one before Rp or Kuota stays. A br leaves a space, so "jadwal" and
    // "imsakiyah" do not run together. A closed script loses its content and an unclosed one only
    // its tag, while an unclosed comment takes the rest of the title with it.
    expect(first(`<rss><channel><item><title>${title}</title></item></channel></rss>`).title).toBe(text)
  })

  // Hostile titles: each is read in one pass, however many tags it leaves open.
  it.each([
    ['unclosed objects', '&lt;object data=x&gt;a'.repeat(30_000), 'a'.repeat(30_000)],
    ['unclosed scripts', '&lt;script&gt;a'.repeat(30_000), 'a'.repeat(30_000)],
    ['empty comments', '&lt;!--&gt;a'.repeat(30_000), 'a'.repeat(30_000)],
    ['tags with an unclosed quote', '&lt;b x="a'.repeat(30_000), '<b x="a'.repeat(30_000)],
    [
      'tags whose quoted values hold "<"',
      `&lt;b x="&lt;i y='a`.repeat(30_000),
      `<b x="<i y='a`.repeat(30_000),
    ],
    ['unclosed CDATA sections', '&lt;![CDATA[a'.repeat(30_000), '<![CDATA[a'.repeat(30_000)],
  ])('reads a title of 30 000 %s', (_name, title, text) => {
    // The exact text is compared, so no case can pass by giving up early or cutting the title.
    // Tags of known elements vanish and leave 30,000 letters, while a tag or CDATA section that
    // never ends stays as text. Searching the rest of the title for each missing end would make
    // the work grow with the square of the count.
    expect(first(`<rss><channel><item><title>${title}</title></item></channel></rss>`).title).toBe(text)
  })

  // The same markup in a body, where every tag-like "<" is markup.
  it.each([
    ['an unquoted value holding a quote', '&lt;a href=http://example.com/"&gt;example&lt;/a&gt;', 'example'],
    ['a quoted value holding a tag', 'Foto &lt;img alt="cat&lt;br /&gt;dog"&gt; baru', 'Foto baru'],
    ['a quoted value after white space', '&lt;a title= "a&gt;b"&gt;Tautan&lt;/a&gt; baru', 'Tautan baru'],
    ['empty comments', 'a&lt;!--&gt;b &lt;!---&gt;c', 'ab c'],
    ['an unclosed comment', 'safe&lt;!-- akhir', 'safe'],
  ])('reads a body with %s as a browser does', (_name, raw, text) => {
    // An unclosed comment swallows the rest here as well, so "akhir" is gone. The image with a tag
    // in its alt text goes as a whole, and neither "cat" nor "dog" shows up.
    expect(
      first(`<rss><channel><item><description>${raw}</description></item></channel></rss>`).bodyPlain,
    ).toBe(text)
  })

  // Text in windows-1252 that was read under another label arrives with code points from U+0080 to
  // U+009F. In that code page 0x92 is the right single quote and 0x80 the euro sign, and five of
  // the 32 places have no character.
  it.each([
    ['U+0092 as a right quote', 'Jama\u0092ah', 'Jama’ah'],
    ['U+0080 as the euro sign', '\u0080 5', '€ 5'],
    ['U+0093 and U+0094 as double quotes', '\u0093Kata\u0094', '“Kata”'],
    ['the five undefined ones dropped', 'a\u0081\u008d\u008f\u0090\u009db', 'ab'],
  ])('reads stray C1 controls in titles and bodies as windows-1252: %s', (_name, raw, text) => {
    const entry = first(
      `<rss><channel><item><title>${raw}</title><description>&lt;p&gt;${raw}&lt;/p&gt;</description></item></channel></rss>`,
    )
    // Comparing both as a pair shows in one failure whether the title, the body or both went
    // wrong.
    expect([entry.title, entry.bodyPlain]).toEqual([text, text])
  })

  it('takes the titles that a feed names in other elements when it has no title', () => {
    // Seven items, each with its title in another place. The last one nests media:title in
    // media:credit, where it does not name the item, so its title is expected to be empty.
    const feed = parseFeed(
      `<rss xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:media="http://search.yahoo.com/mrss/"><channel>
      <dc:title>Kabar &amp; Kajian</dc:title>
      <item><media:title>Di item</media:title></item>
      <item><media:content url="https://m.id/1.mp4"><media:title type="plain">Dalam a &amp;amp; b</media:title></media:content></item>
      <item><media:group><media:content url="https://m.id/2.mp4"/><media:title type="html">&lt;i&gt;Dalam&lt;/i&gt; grup</media:title></media:group></item>
      <item><media:title>Bukan ini</media:title><title>Judul sendiri</title></item>
      <item><title></title><media:title>Judul kosong diganti</media:title></item>
      <item><title/><dc:title>Dari dc:title</dc:title></item>
      <item><media:credit><media:title>Bukan judul</media:title></media:credit></item>
      </channel></rss>`,
    )
    expect(feed.title).toBe('Kabar & Kajian')
    // An item's own title wins even when media:title stands first, but an empty one counts as
    // absent. The type decides how far to decode: with plain, the text left after XML decoding is
    // final, so the ampersand entity stays visible; with html, the i tags are dropped.
    expect(feed.entries.map((e) => e.title)).toEqual([
      'Di item',
      'Dalam a &amp; b',
      'Dalam grup',
      'Judul sendiri',
      'Judul kosong diganti',
      'Dari dc:title',
      '',
    ])
  })

  it("keeps a channel's own title over its dc:title, wherever each stands", () => {
    // The dc:title comes first here, so keeping the first title read would give "Lain".
    const feed = parseFeed(
      `<rss xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><dc:title>Lain</dc:title><title>Sendiri</title></channel></rss>`,
    )
    expect(feed.title).toBe('Sendiri')
  })

  // A Media RSS thumbnail beats an img in the body, and an enclosure counts only with an image
  // type. A lazy-loading attribute beats src, which then holds a mere placeholder. Images sized 1
  // by 1, share buttons and FeedBurner pixels are passed over, and with nothing left the teaser is
  // empty.
  it.each([
    [
      'a Media RSS thumbnail',
      '<media:thumbnail url="https://m.id/t.jpg"/><description>&lt;img src="https://m.id/b.jpg"&gt;</description>',
      'https://m.id/t.jpg',
    ],
    [
      'Media RSS image content',
      '<media:content url="https://m.id/c.jpg" medium="image"/>',
      'https://m.id/c.jpg',
    ],
    [
      'an image enclosure',
      '<enclosure url="https://m.id/e.jpg" type="image/jpeg" length="1"/>',
      'https://m.id/e.jpg',
    ],
    ['no audio enclosure', '<enclosure url="https://m.id/a.mp3" type="audio/mpeg" length="1"/>', ''],
    [
      'a lazy-loaded picture by data-src',
      '<description>&lt;img src="data:image/gif;base64,R0l" data-src="https://m.id/l.jpg"&gt;</description>',
      'https://m.id/l.jpg',
    ],
    [
      'a lazy-loaded picture by data-lazy-src',
      `<description><![CDATA[<img src="/blank.png" data-lazy-src="https://m.id/z.jpg">]]></description>`,
      'https://m.id/z.jpg',
    ],
    [
      'the first srcset candidate',
      `<description><![CDATA[<img srcset="https://m.id/s-300.jpg 300w, https://m.id/s-600.jpg 600w">]]></description>`,
      'https://m.id/s-300.jpg',
    ],
    [
      'the picture after a 1x1 counter',
      `<description><![CDATA[<img src="https://c.id/p.gif" width="1" height="1"><img src="https://m.id/real.jpg">]]></description>`,
      'https://m.id/real.jpg',
    ],
    [
      'no share button or FeedBurner pixel',
      `<description><![CDATA[<img src="https://feeds.feedburner.com/~r/x/~4/1"><img src="https://s.id/share-facebook.png">]]></description>`,
      '',
    ],
    ['no javascript: picture', '<enclosure url="javascript:alert(1)" type="image/png"/>', ''],
  ])('takes as teaser %s', (_name, fields, teaser) => {
    expect(
      first(
        `<rss xmlns:media="http://search.yahoo.com/mrss/"><channel><item><title>T</title>${fields}</item></channel></rss>`,
      ).teaserImage,
    ).toBe(teaser)
  })

  it('keeps paragraphs as lines and cuts a long body at a word near 500 characters', () => {
    // The words run from kata100 to kata299 and make 1,599 characters with their spaces, so the
    // body is far over the limit and has to be cut.
    const words = Array.from({ length: 200 }, (_, i) => `kata${100 + i}`).join(' ')
    const entry = first(
      `<rss><channel><item><description>&lt;p&gt;Satu&lt;/p&gt;&lt;p&gt;${words}&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;</description></item></channel></rss>`,
    )
    // The boundary between the two p elements must survive as a line break, while the words within
    // a paragraph stay on one line.
    expect(entry.bodyPlain.startsWith('Satu\nkata100 kata101')).toBe(true)
    // Every word has three digits, so a word cut in the middle would show fewer before the "…".
    expect(entry.bodyPlain).toMatch(/ kata\d{3}…$/)
    // 501 is 500 characters of text and the one-character ellipsis. The lower bound of 420 catches
    // a cut that gives away much more than the last, partial word.
    expect(entry.bodyPlain.length).toBeLessThanOrEqual(501)
    expect(entry.bodyPlain.length).toBeGreaterThan(420)
    expect(entry.bodyPlain).not.toContain('alert')
  })

  // Each of these once took minutes of CPU; a hostile feed must cost no more than a normal one.
  it('reads a title holding a megabyte of white space across lines', () => {
    // A little over a million characters: 500,000 spaces, a line break, then 250,000 pairs of
    // space and tab. A pattern that retried from each position of such a run would take quadratic
    // time.
    const space = `${' '.repeat(500_000)}\n${' \t'.repeat(250_000)}`
    expect(first(`<rss><channel><item><title>Awal${space}Akhir</title></item></channel></rss>`).title).toBe(
      'Awal Akhir',
    )
  })

  it('refuses a document nested absurdly deep as feed_unreadable', () => {
    // The message is matched as well, so an error of another kind, such as an overflowing call
    // stack, does not pass.
    expect(() => parseFeed(`<rss>${'<a>'.repeat(500_000)}</rss>`)).toThrow(/nests deeper/)
  })

  it('reads no more entries than asked for', () => {
    // Ten times as many items as maxEntries, so the length shows the limit at work and not the end
    // of the document.
    const items = '<item><title>T</title></item>'.repeat(1000)
    expect(parseFeed(`<rss><channel>${items}</channel></rss>`, { maxEntries: 100 }).entries).toHaveLength(100)
  })

  it('stops reading once its entries and the feed title are read', () => {
    // Past the entries it keeps lies what would fail the whole feed, were it read.
    const items = '<item><title>T</title></item>'.repeat(40)
    // The title stands ahead of the items, so with the 40th item everything asked for is known and
    // the rest may stay unread. Without a title the parser would have to go on, as the next test
    // shows.
    const feed = parseFeed(`<rss><channel><title>Judul</title>${items}<item>${'<a>'.repeat(1000)}</rss>`, {
      maxEntries: 40,
    })
    expect(feed).toMatchObject({ title: 'Judul', entries: expect.any(Array) })
    expect(feed.entries).toHaveLength(40)
  })

  it('reads on, past the entries it keeps, for a feed title that comes after them', () => {
    // Five entries against a limit of two: the other three are passed over, not kept, while the
    // search for the title goes on.
    const entries = '<entry><title>T</title></entry>'.repeat(5)
    const feed = parseFeed(
      `<feed xmlns="http://www.w3.org/2005/Atom">${entries}<title>Judul di akhir</title></feed>`,
      {
        maxEntries: 2,
      },
    )
    expect(feed.title).toBe('Judul di akhir')
    expect(feed.entries).toHaveLength(2)
  })

  it('keeps the entries of a truncated document', () => {
    // The second item ends in the middle of its title, with no closing tag at all. What was read
    // up to there still makes an entry.
    const feed = parseFeed('<rss><channel><item><title>Utuh</title></item><item><title>Terpotong')
    expect(feed.entries.map((e) => e.title)).toEqual(['Utuh', 'Terpotong'])
  })

  // Each row ends the document right after its text. An unfinished piece of markup is dropped, but
  // text that is already certain is kept: the content of an open CDATA section, where "<" is an
  // ordinary character, and an ampersand entity that lacks only its semicolon.
  it.each([
    ['in a CDATA marker', 'Judul<![CD', 'Judul'],
    ['in a declaration', 'Judul<!DOC', 'Judul'],
    ['in a processing instruction', 'Judul<?xml-st', 'Judul'],
    ['after a lone "<"', 'Judul<', 'Judul'],
    ['in a tag', 'Judul<b cla', 'Judul'],
    ['in a CDATA section, whose text is kept', 'Judul<![CDATA[ a<b', 'Judul a<b'],
    ['in an entity', 'Judul &amp', 'Judul &'],
  ])('shows no markup of a document cut off %s as title text', (_name, cut, title) => {
    expect(first(`<rss><channel><item><title>${cut}`).title).toBe(title)
  })

  // The HTML page has a title element too, so finding a familiar name somewhere is not enough to
  // make a feed.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html><head><title>Beranda</title></head><body></body></html>'],
    ['an empty body', ''],
    ['plain text', 'Service Unavailable'],
  ])('refuses %s as feed_unreadable', (_name, text) => {
    // Parses twice, since toThrow checks the class but not the code. The first expectation proves
    // that parsing throws, so the catch block below is sure to run.
    expect(() => parseFeed(text)).toThrow(OriginError)
    try {
      parseFeed(text)
    } catch (error) {
      expect((error as OriginError).code).toBe('feed_unreadable')
    }
  })
})
