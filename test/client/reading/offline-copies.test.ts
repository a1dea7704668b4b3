/*
 * Checks how copies of bookmarked articles are fetched, stored and shown again without a network.
 * `setup` joins an in-memory store, an index that knows one article and a recording fetch, so a
 * test can compare what was asked for with what was kept. `follow` receives the complete list of
 * bookmarks and brings the store in line with it, while `saved` turns a stored copy into one that
 * can be drawn offline. The closing table covers the choice of picture width by itself.
 */
import { describe, expect, it } from 'vitest'
import { pictureForScreen } from '../../../src/reading/copy-store.ts'
import { createOfflineCopies } from '../../../src/reading/offline-copies.ts'
import { createReadingIndex } from '../../../src/reading/reading-index.ts'
import { type ReadingCopy, ReadingError } from '../../../src/shared/index.ts'
import { memoryCopyStore } from '../fakes/copy-store.ts'

/**
 * Six candidates in rising order, the first being "/api/picture?u=a&px=360 360w".
 */
const srcset = [360, 480, 720, 960, 1080, 1440].map((w) => `/api/picture?u=a&px=${w} ${w}w`).join(', ')

function copyOf(url: string): ReadingCopy {
  return {
    url,
    title: `Judul ${url}`,
    byline: '',
    published: '',
    siteName: '',
    lang: 'id',
    fetchedAt: '',
    blocks: [
      { type: 'paragraph', runs: [{ text: 'Isi' }] },
      { type: 'picture', src: '/api/picture?u=a', srcset, alt: '', caption: 'Foto' },
    ],
  }
}

function setup(failing = new Set<string>()) {
  const store = memoryCopyStore()
  const asked: string[] = []
  const index = createReadingIndex()
  index.note([
    {
      url: 'https://a.id/1',
      title: '1',
      date: null,
      teaserImage: '',
      teaserImageSrcset: '',
      bodyPlain: '',
      article: '/api/article?url=1&sig=x',
    },
  ])
  const offline = createOfflineCopies({
    store,
    index,
    fetchCopy: async (address) => {
      asked.push(address)
      // For the signed address this yields "1", not the article's full address. The store key is
      // unaffected, since it comes from the bookmark; `failing` therefore works for addresses
      // outside the index.
      const url = new URLSearchParams(address.split('?')[1]).get('url')!
      if (failing.has(url)) throw new ReadingError('offline', 'no network')
      return copyOf(url)
    },
    // 320 px at density 2 needs 640, and the next candidate up is 720, the picture expected in the
    // store below.
    choosePicture: (set) => pictureForScreen(set, 320, 2),
  })
  return { store, asked, offline }
}

describe('copies kept for bookmarks', () => {
  it('keeps a copy of each bookmark, by its signed address when the lists gave one, and lets go of the others', async () => {
    const { store, asked, offline } = setup()
    await offline.follow(['https://a.id/1', 'https://b.id/2'])
    expect(asked).toEqual(['/api/article?url=1&sig=x', '/api/article?url=https%3A%2F%2Fb.id%2F2'])
    expect([...store.kept.keys()]).toEqual(['https://a.id/1', 'https://b.id/2'])
    expect(store.kept.get('https://b.id/2')?.pictures).toEqual(['/api/picture?u=a&px=720'])
    // Leaving out a.id removes its copy, because the list given is the whole set of bookmarks and
    // not an addition.
    await offline.follow(['https://b.id/2'])
    expect([...store.kept.keys()]).toEqual(['https://b.id/2'])
    // Nothing already kept is fetched again.
    expect(asked).toHaveLength(2)
    await offline.follow([])
    expect(store.kept.size).toBe(0)
  })

  it('shows a kept copy with its kept pictures only, and keeps following after a copy that cannot be had', async () => {
    const { store, offline } = setup(new Set(['https://c.id/3']))
    // The failing address comes first, so the copy of the second shows that one failure does not
    // end the run.
    await offline.follow(['https://c.id/3', 'https://b.id/2'])
    expect([...store.kept.keys()]).toEqual(['https://b.id/2'])
    const saved = await offline.saved('https://b.id/2')
    // The picture comes back as a data address, so drawing it needs no request.
    expect(saved?.copy.blocks[1]).toMatchObject({
      type: 'picture',
      src: expect.stringMatching(/^data:image\//),
      srcset: '',
    })
    // Without its kept picture the block is dropped rather than pointed at the network, which
    // leaves the paragraph alone.
    store.kept.get('https://b.id/2')!.pictures = ['']
    expect((await offline.saved('https://b.id/2'))?.copy.blocks).toHaveLength(1)
    expect(await offline.saved('https://c.id/3')).toBeNull()
  })

  it('keeps following when the phone refuses the room or the store fails, and keeps nothing', async () => {
    // Two ways to fail: the store answers false, or its promise rejects. Both must end alike, with
    // `follow` resolving, `keep` giving false and nothing saved.
    for (const put of [async () => false, () => Promise.reject(new Error('QuotaExceededError'))]) {
      const store = { ...memoryCopyStore(), put }
      const offline = createOfflineCopies({
        store,
        index: createReadingIndex(),
        fetchCopy: async (address) => copyOf(new URLSearchParams(address.split('?')[1]).get('url')!),
        choosePicture: () => '',
      })
      await expect(offline.follow(['https://a.id/1', 'https://b.id/2'])).resolves.toBeUndefined()
      expect(await offline.keep('https://a.id/1')).toBe(false)
      expect(await offline.saved('https://a.id/1')).toBeNull()
    }
  })

  // The results fit a density taken as a whole number of at most 3. At 1.5 it counts as 2, so 480
  // × 2 = 960; 2.625 counts as 3, so 412 × 3 = 1236 and the next width is 1440; 4 is held to 3, so
  // 360 × 3 = 1080.
  it.each([
    [320, 1, '/api/picture?u=a&px=360'],
    [320, 2, '/api/picture?u=a&px=720'],
    [412, 2.625, '/api/picture?u=a&px=1440'],
    [480, 1.5, '/api/picture?u=a&px=960'],
    [360, 4, '/api/picture?u=a&px=1080'],
  ])('picks the picture for a screen %i px wide at density %d', (width, density, expected) => {
    expect(pictureForScreen(srcset, width, density)).toBe(expected)
  })
})
