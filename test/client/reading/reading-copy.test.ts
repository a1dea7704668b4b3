/*
 * Follows a reading copy from the raw answer to the drawn page. `readCopy` checks an untyped
 * answer block by block and throws when there is no article in it, and `renderCopy` turns the
 * result into elements, so the first tests run the same answer through both. The next suite covers
 * picture blocks that carry an original address and a signature, from which the picture addresses
 * are built on the phone. The last one covers the stored text size step.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../../../src/platform/store.ts'
import { renderCopy } from '../../../src/reading/reading-view.ts'
import {
  nextTextStep,
  readTextStep,
  saveTextStep,
  textSizeKey,
  textSizes,
} from '../../../src/settings/text-size.ts'
import { readCopy } from '../../../src/shared/index.ts'

/**
 * Good and bad blocks are mixed on purpose: a script link, a picture from a foreign host, a
 * foreign candidate inside a good picture's srcset, an unknown block type and a plain string.
 */
const answer = {
  url: 'https://www.contoh.id/a',
  title: 'Judul <b>tebal</b>',
  byline: 'Redaksi',
  published: '2026-12-23T00:22:00.000Z',
  siteName: 'Contoh',
  lang: 'id',
  fetchedAt: '2026-12-23T01:00:00.000Z',
  blocks: [
    {
      type: 'paragraph',
      runs: [{ text: '<img src=x onerror=alert(1)>' }, { text: 'tautan', href: 'javascript:alert(1)' }],
    },
    { type: 'paragraph', runs: [{ text: 'aman', href: 'https://www.contoh.id/b' }] },
    { type: 'item', ordered: false, runs: [{ text: 'satu' }] },
    { type: 'item', ordered: false, runs: [{ text: 'dua' }] },
    { type: 'picture', src: 'https://tracker.example/p.gif', srcset: '', alt: '', caption: 'dibuang' },
    {
      type: 'picture',
      src: '/api/picture?u=a',
      srcset: '/api/picture?u=a 360w, https://x.example/b 720w',
      alt: 'Foto',
      caption: 'Keterangan',
    },
    { type: 'script', runs: [{ text: 'x' }] },
    'bukan blok',
  ],
}

describe('a reading copy on the phone', () => {
  it('keeps only well-formed blocks, http links and our own picture addresses', () => {
    const copy = readCopy(answer)
    // What is wrong is cut as narrowly as possible. A bad link loses its href but keeps its text,
    // and a bad srcset candidate goes while the picture stays; a picture whose src is foreign is
    // dropped together with its caption.
    expect(copy.blocks).toEqual([
      { type: 'paragraph', runs: [{ text: '<img src=x onerror=alert(1)>' }, { text: 'tautan' }] },
      { type: 'paragraph', runs: [{ text: 'aman', href: 'https://www.contoh.id/b' }] },
      { type: 'item', ordered: false, runs: [{ text: 'satu' }] },
      { type: 'item', ordered: false, runs: [{ text: 'dua' }] },
      {
        type: 'picture',
        src: '/api/picture?u=a',
        srcset: '/api/picture?u=a 360w',
        alt: 'Foto',
        caption: 'Keterangan',
      },
    ])
    // An error answer is thrown with its own code, whereas an answer that merely lacks blocks
    // becomes "bad_answer".
    expect(() => readCopy({ error: { code: 'not_an_article', message: 'Tidak ada' } })).toThrow(
      expect.objectContaining({ code: 'not_an_article' }),
    )
    expect(() => readCopy({ title: 'tanpa blok' })).toThrow(expect.objectContaining({ code: 'bad_answer' }))
  })

  it('draws every text as text, items of a row in one list, links to the system browser', () => {
    const host = document.createElement('div')
    host.append(renderCopy(readCopy(answer), { title: '#0000ff', body: '#333333' }))
    expect(host.querySelector('h1')?.textContent).toBe('Judul <b>tebal</b>')
    // The day and time are matched loosely because they follow the time zone of the machine: 00:22
    // UTC on the 23rd is still the 22nd further west.
    expect(host.querySelector('.reading-meta')?.textContent).toMatch(
      /^Contoh · Redaksi · \w+, 2\d Des 2026 \d\d\.\d\d$/,
    )
    expect(host.querySelectorAll('img')).toHaveLength(1)
    expect(host.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    // Two neighbouring item blocks must share a single ul.
    expect(host.querySelectorAll('ul > li')).toHaveLength(2)
    expect(host.querySelector('b, script, [onerror]')).toBeNull()
    const links = [...host.querySelectorAll('a')]
    expect(links.map((link) => [link.getAttribute('href'), link.target, link.rel])).toEqual([
      ['https://www.contoh.id/b', '_blank', 'noopener noreferrer'],
    ])
  })
})

describe('a picture block named once', () => {
  const sig = 'AbCdEfGhIjKlMnOpQrStUv'
  // Lays the given fields over a minimal picture and returns the blocks that survive, so a refused
  // picture shows up as an empty array.
  const block = (extra: Record<string, unknown>) =>
    readCopy({ ...answer, blocks: [{ type: 'picture', alt: 'Foto', caption: '', ...extra }] }).blocks

  it('builds src and every width at every density from the original and its one signature', () => {
    // The space, "?" and "&" matter here: unless the original is encoded, its "&x=2" would be read
    // as a parameter of the picture address.
    const original = 'https://www.contoh.id/foto/a b.jpg?v=1&x=2'
    const at = (w: number, d: number) =>
      `/api/picture?u=${encodeURIComponent(original)}&w=${w}&d=${d}&s=${sig}`
    // The width in srcset is layout width times density, so 360 at density 2 is 720w and 480 at
    // density 3 is 1440w. The six candidates rise from 360w to 1440w, and src is the 480 width at
    // density 1.
    expect(block({ original, sig, width: 800, height: 600 })).toEqual([
      {
        type: 'picture',
        src: at(480, 1),
        srcset: [
          `${at(360, 1)} 360w`,
          `${at(480, 1)} 480w`,
          `${at(360, 2)} 720w`,
          `${at(480, 2)} 960w`,
          `${at(360, 3)} 1080w`,
          `${at(480, 3)} 1440w`,
        ].join(', '),
        width: 800,
        height: 600,
        alt: 'Foto',
        caption: '',
      },
    ])
  })

  // One unusable part, address or signature, costs the whole block, as no picture address can be
  // built without both.
  it.each([
    ['an original that is no web address', { original: 'javascript:alert(1)', sig }],
    ['a signature of the wrong shape', { original: 'https://www.contoh.id/a.jpg', sig: 'pendek' }],
    ['no signature', { original: 'https://www.contoh.id/a.jpg' }],
  ])('drops %s', (_, extra) => {
    expect(block(extra)).toEqual([])
  })
})

describe('text size', () => {
  it('steps through five sizes, staying within them, and reads odd stored values as the middle one', () => {
    expect(textSizes).toHaveLength(5)
    // Steps are indexes from 0 to 4: up from 2 gives 3, up from 4 stays at 4, down from 0 stays at
    // 0 and down from 1 gives 0.
    expect([nextTextStep(2, 1), nextTextStep(4, 1), nextTextStep(0, -1), nextTextStep(1, -1)]).toEqual([
      3, 4, 0, 0,
    ])
    const store = new MemoryStore()
    expect(readTextStep(store)).toBe(2)
    saveTextStep(store, 4)
    expect(readTextStep(store)).toBe(4)
    // "7" and "-1" are numbers outside the range and "besar" is no number; such values fall back
    // to step 2 and are not moved to the nearest end.
    for (const odd of ['7', '-1', 'besar', '']) {
      store.set(textSizeKey, odd)
      expect(readTextStep(store)).toBe(2)
    }
  })
})
