import { describe, expect, it } from 'vitest'
import { maxCopyText } from '../../../server/articles/blocks.ts'
import { extractArticle } from '../../../server/articles/extract.ts'
import { articlePage } from '../../../server/samples/article-pages.ts'

const url = 'https://www.contoh.id/2026/12/berita.html'
const sample = { url, title: 'Judul Berita Hari Ini', date: null, siteName: 'Contoh' }
const keep = (original: string) => ({ src: original, srcset: '' })

describe('extractArticle', () => {
  it('resolves links and pictures against the page, whatever its <base> says', () => {
    const page = articlePage(sample, 'https://www.contoh.id').replace(
      '<head>',
      '<head><base href="https://jahat.example/umpan/">',
    )
    const copy = extractArticle(page, url, keep)
    const addresses = copy.blocks.flatMap((block) =>
      block.type === 'picture'
        ? [block.src]
        : 'runs' in block
          ? block.runs.flatMap((run) => (run.href ? [run.href] : []))
          : [],
    )
    expect(addresses).toContain('https://www.contoh.id/pengumuman')
    expect(addresses).toContain('https://www.contoh.id/articles/photos/aqua.jpg')
    expect(addresses.join(' ')).not.toContain('jahat.example')
  })

  it('ends a copy past its size at a whole block, with one that says the rest is in the original', () => {
    const paragraph = `<p>${'Kalimat panjang tentang kegiatan warga di kota ini. '.repeat(40)}</p>`
    const page = `<html><head><title>Panjang</title></head><body><article>${paragraph.repeat(200)}</article></body></html>`
    const { blocks } = extractArticle(page, url, keep)
    expect(blocks.at(-1)).toEqual({ type: 'truncated' })
    const kept = blocks.slice(0, -1)
    expect(kept.every((block) => block.type === 'paragraph' && block.runs[0]!.text.length === 2079)).toBe(
      true,
    )
    const text = kept.reduce((sum, block) => sum + ('runs' in block ? block.runs[0]!.text.length : 0), 0)
    expect(text).toBeLessThanOrEqual(maxCopyText)
    expect(text).toBeGreaterThan(maxCopyText - 2100)
  })
})
