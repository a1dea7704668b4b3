/*
 * Parses short HTML fragments with linkedom and compares the flat list of blocks that toBlocks
 * makes of them. blocksOf puts the fragment under one root element and passes on a base address
 * for relative links and a function that turns a picture's address into its served form. The tests
 * go from text structure to links, pictures and content that has to disappear.
 */
import { parseHTML } from 'linkedom'
import { describe, expect, it } from 'vitest'
import { type DomNode, type PictureAddress, toBlocks } from '../../../server/articles/blocks.ts'

/**
 * The closing slash matters when resolving: '../lain/' climbs out of berita and gives
 * /2026/12/lain/.
 */
const base = 'https://www.contoh.id/2026/12/berita/'
/**
 * Leaves the original address readable in the result, so the expected values show that it was made
 * absolute before this function got it.
 */
const served = (original: string) => ({
  src: `/api/picture?u=${original}`,
  srcset: `/api/picture?u=${original} 360w`,
})

function blocksOf(html: string, picture: PictureAddress = served) {
  const { document } = parseHTML(`<!DOCTYPE html><html><body><div id="root">${html}</div></body></html>`)
  return toBlocks(document.getElementById('root') as unknown as DomNode, base, picture)
}

describe('blocks of an extracted article', () => {
  it('keeps headings, paragraphs, quotes and list items in order, with folded white space', () => {
    // Nesting is flattened: the paragraph inside the quote gives one quote block, and each list
    // item stands alone with its list's ordering. Bold text joins the run around it, and h4
    // becomes level 3.
    expect(
      blocksOf(`<h2>Sub  judul</h2><p>Satu
      dua</p><blockquote><p>Kutipan</p></blockquote><ol><li>Pertama</li><li>Kedua <b>tebal</b></li></ol><h4>Kecil</h4>`),
    ).toEqual([
      { type: 'heading', level: 2, runs: [{ text: 'Sub judul' }] },
      { type: 'paragraph', runs: [{ text: 'Satu dua' }] },
      { type: 'quote', runs: [{ text: 'Kutipan' }] },
      { type: 'item', ordered: true, runs: [{ text: 'Pertama' }] },
      { type: 'item', ordered: true, runs: [{ text: 'Kedua tebal' }] },
      { type: 'heading', level: 3, runs: [{ text: 'Kecil' }] },
    ])
  })

  it.each([
    ['an absolute https link', '<a href="https://a.id/x">t</a>', 'https://a.id/x'],
    ['a relative link, against the page', '<a href="../lain/">t</a>', 'https://www.contoh.id/2026/12/lain/'],
    ['a javascript: link', '<a href="javascript:alert(1)">t</a>', undefined],
    ['a data: link', '<a href="data:text/html,<script>x</script>">t</a>', undefined],
    ['a mailto: link', '<a href="mailto:a@b.id">t</a>', undefined],
    ['a link without an address', '<a>t</a>', undefined],
  ])('keeps %s only when it is http(s)', (_name, link, href) => {
    const [block] = blocksOf(`<p>Baca ${link}.</p>`)
    // An accepted link splits the sentence into three runs. A refused one loses its address but
    // keeps its text, which merges with its neighbours into the single run "Baca t.".
    expect(block).toEqual({
      type: 'paragraph',
      runs: href ? [{ text: 'Baca ' }, { text: 't', href }, { text: '.' }] : [{ text: 'Baca t.' }],
    })
  })

  it('turns figures into service pictures with their captions and drops what cannot be served', () => {
    // The picture inside the paragraph becomes a block of its own after the text, whose trailing
    // space is trimmed. The javascript: picture and the one without a source leave nothing, and
    // sizes appear only where the tag had them.
    expect(
      blocksOf(
        `<figure><img src="/foto/a.jpg" width="1200" height="750" alt="Alt"><figcaption>Keterangan  foto</figcaption></figure>
         <p>Teks <img src="https://b.id/c.png"></p><img src="javascript:x"><img>`,
      ),
    ).toEqual([
      {
        type: 'picture',
        src: '/api/picture?u=https://www.contoh.id/foto/a.jpg',
        srcset: '/api/picture?u=https://www.contoh.id/foto/a.jpg 360w',
        width: 1200,
        height: 750,
        alt: 'Alt',
        caption: 'Keterangan foto',
      },
      { type: 'paragraph', runs: [{ text: 'Teks' }] },
      {
        type: 'picture',
        src: '/api/picture?u=https://b.id/c.png',
        srcset: '/api/picture?u=https://b.id/c.png 360w',
        alt: '',
        caption: '',
      },
    ])
    // When the picture function returns null the whole figure goes, so its caption does not stay
    // behind as loose text.
    expect(
      blocksOf('<figure><img src="/a.jpg"><figcaption>x</figcaption></figure><p>t</p>', () => null),
    ).toEqual([{ type: 'paragraph', runs: [{ text: 't' }] }])
  })

  it('drops scripts, styles, forms, frames and SVG, keeping markup-looking text as text', () => {
    // The escaped tags are decoded by the parser into plain characters and survive, while real
    // elements such as the form, the frame and the SVG vanish along with the text inside them.
    const blocks = blocksOf(
      `<p onclick="x()">&lt;b&gt;aman&lt;/b&gt;<script>evil()</script><style>p{}</style></p>
       <form><input value="kata sandi"><button>Kirim</button></form><iframe src="https://x.id"></iframe>
       <svg><text>gambar</text><script>evil()</script></svg><noscript>tanpa skrip</noscript>`,
    )
    expect(blocks).toEqual([{ type: 'paragraph', runs: [{ text: '<b>aman</b>' }] }])
  })
})
