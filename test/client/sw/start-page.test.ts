// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { displayDefaults, firstScreenDataText, savedCopyHeader } from '../../../src/shared/index.ts'
import { feedNetworkFirst } from '../../../src/sw/feed-strategy.ts'
import { startAnswerOf } from '../../../src/sw/start-answer.ts'
import { keepStartPage, startPageResponse } from '../../../src/sw/start-page.ts'
import { MemoryCache } from './memory-cache.ts'

/**
 * Doubles as the cache key of the kept start page. The bare shell lies in the same cache under
 * index.html, so the two never overwrite each other.
 */
const scope = 'https://qorvela.test/'
/**
 * The two files drawnPage names by default. A page naming an app script outside this set is not
 * kept, which the index-new.js case depends on.
 */
const precached = new Set([`${scope}app/index-abc.js`, `${scope}app/index-abc.css`])
const feed = 'https://www.hidayatullah.com/index_rss.php'
// The address the app asks the start-up list by, at five entries.
const startupAddress = `${scope}api/feed?url=https%3A%2F%2Fwww.hidayatullah.com%2Findex_rss.php&limit=5`

/**
 * Pages in these tests differ by title alone, so comparing the whole text tells which page was
 * shown or kept.
 */
const answer = (title: string) => ({
  url: feed,
  title: 'Hidayatullah',
  fetchedAt: '2027-01-02T10:00:00.000Z',
  stale: false,
  entries: [{ url: 'https://www.hidayatullah.com/a', title, date: null, teaserImage: '', bodyPlain: 'b' }],
})

/** drawnPage writes a start page as the service draws it: this build's files, one entry, the data block. */
function drawnPage(title: string, script = '/app/index-abc.js', body: unknown = answer(title)) {
  // The news_number of '5' is where the limit of 5 comes from, both in startAnswerOf and in
  // startupAddress. A null body stands for a page drawn without entries.
  const data = firstScreenDataText({
    language: 'en',
    display: { ...displayDefaults, news_number: '5' },
    answer: body as ReturnType<typeof answer>,
  })
  // The title goes into the list as it stands, while the data block gets it through
  // firstScreenDataText. A title with markup in it therefore tests the block's own escaping.
  return `<!doctype html><html><head><script type="module" crossorigin src="${script}"></script>
<link rel="stylesheet" href="/app/index-abc.css"></head><body><main id="app" data-drawn="">
<ul id="thelist"><li class="feed-entry"><a href="https://www.hidayatullah.com/a">${title}</a></li></ul></main>
<script type="application/json" id="first-screen-data">${data}</script></body></html>`
}

/**
 * Given headers win over the default content type. They must be a plain object: a Headers instance
 * would spread to nothing.
 */
const html = (text: string, init: ResponseInit = {}) =>
  new Response(text, { ...init, headers: { 'content-type': 'text/html; charset=utf-8', ...init.headers } })
const shellText = '<!doctype html><main id="app"></main>'
/**
 * Rejects with a TypeError, as fetch does when the network cannot be reached.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'))
const hour = 60 * 60 * 1000

describe('startAnswerOf', () => {
  const block = (inner: string) =>
    `<main id="app"></main><script type="application/json" id="first-screen-data">${inner}</script>`
  it.each([
    ['a page drawn without entries', drawnPage('x', undefined, null)],
    ['a page without a data block', shellText],
    ['a block that is no JSON', block('{"language":')],
    ['a block of another shape', block('{"language":"fr","display":{},"answer":null}')],
    ['a block without its end tag', '<script type="application/json" id="first-screen-data">{"a":1}'],
  ])('finds nothing in %s', (_case, page) => {
    // Each of these must come back as null and not throw, broken JSON and a missing end tag
    // included, since a start goes on without the list.
    expect(startAnswerOf(page)).toBeNull()
  })

  it('reads the answer, the feed and the limit the page was drawn with', () => {
    const start = startAnswerOf(drawnPage('Kabar <b> & "baru"'))
    // The setting is the text '5', but the limit comes out as the number 5.
    expect(start).toMatchObject({ url: feed, limit: 5 })
    expect(JSON.parse(start?.body ?? '')).toEqual(answer('Kabar <b> & "baru"'))
  })

  it('passes over a feed title that spells out the marker in a text node', () => {
    const hostile = 'id="first-screen-data">{"language":"en"}'
    // Puts the decoy ahead of the real block, with its quotes intact and only the ">" escaped. A
    // search for the id text alone would stop there and read the wrong data.
    const page = drawnPage('real').replace('<ul', `<p>${hostile.replace('>', '&gt;')}</p><ul`)
    expect(JSON.parse(startAnswerOf(page)?.body ?? '')).toEqual(answer('real'))
  })
})

/** Net is a fake network: each start page request is recorded and answered by `answer`. */
function net(answerWith: (request: Request) => Promise<Response>) {
  const asked: Request[] = []
  return {
    asked,
    fetcher: (request: Request) => {
      asked.push(request)
      return answerWith(request)
    },
  }
}

/** setUp gives a shell cache holding the precached shell, and a page kept `age` ago when given. */
async function setUp(
  kept?: { text: string; age: number; etag?: string; drawnWith?: string },
  cookie?: string,
) {
  // Pages and lists live in separate caches, so a test can check that a rejected page left no list
  // behind.
  const shell = new MemoryCache()
  const feeds = new MemoryCache()
  await shell.put(`${scope}index.html`, html(shellText))
  // A fixed clock of 100 hours after the epoch leaves room for the ages used: 30 hours back gives
  // 70, and an age of minus one hour gives 101, later than now.
  const now = 100 * hour
  if (kept) {
    // The time is kept in milliseconds as text. A page one hour old carries 99 × 3,600,000 =
    // 356400000.
    const headers: Record<string, string> = { 'x-qorvela-kept-at': String(now - kept.age) }
    if (kept.etag) headers.etag = kept.etag
    if (kept.drawnWith !== undefined) headers['x-qorvela-drawn-with'] = kept.drawnWith
    await shell.put(scope, html(kept.text, { headers }))
  }
  // The patience of 50 ms is how long an old page waits for the network; the slow line below takes
  // 150 ms and so overruns it. The result has the response to show and a settled promise for the
  // work that goes on behind it.
  const start = (fetcher: (request: Request) => Promise<Response>, patienceMs = 50) =>
    startPageResponse(
      new Request(scope),
      async () => shell.asCache(),
      async () => feeds.asCache(),
      fetcher,
      {
        scope,
        precached,
        patienceMs,
        now: () => now,
        displayCookie: async () => cookie,
      },
    )
  const keptPage = async () => (await shell.match(scope))?.text()
  return { shell, feeds, start, now, keptPage }
}

describe('a start of the app', () => {
  it('without a kept page answers the shell, and keeps the drawn page and its start-up answer behind', async () => {
    const { feeds, start, now, keptPage } = await setUp()
    const network = net(async () => html(drawnPage('fresh'), { headers: { etag: '"v1"' } }))
    const handling = start(network.fetcher)
    // The shell is shown although the network answers straight away: with no kept page, the start
    // does not wait for the drawn one.
    expect(await (await handling.response).text()).toBe(shellText)
    // The page and list are written after the response is given, so the caches may be read only
    // once this resolves.
    await handling.settled
    // With no ETag to send, the request uses "no-cache" and leaves the check to the browser's HTTP
    // cache. The revalidation test below expects "no-store" instead.
    expect(network.asked.map((request) => [request.url, request.cache])).toEqual([[scope, 'no-cache']])
    expect(await keptPage()).toBe(drawnPage('fresh'))

    // Kept as a network answer is: a later request for the list offline gets it, marked as saved.
    expect([...feeds.entries.keys()]).toEqual([startupAddress])
    const offlineList = feedNetworkFirst(new Request(startupAddress), async () => feeds.asCache(), offline)
    const list = await offlineList.response
    expect(await list.json()).toEqual(answer('fresh'))
    // The list is dated by the worker's clock, here 1970-01-05T04:00:00.000Z, and not by the
    // answer's own fetchedAt.
    expect(list.headers.get(savedCopyHeader)).toBe(new Date(now).toISOString())
  })

  it('answers at once from a recent kept page while the network has not answered', async () => {
    const { start } = await setUp({ text: drawnPage('kept'), age: hour })
    // The patience of ten seconds would outlast the test, so passing shows that a recent page does
    // not wait at all. The settled promise is not awaited because this network never answers.
    const handling = start(() => new Promise<Response>(() => {}), 10_000)
    expect(await (await handling.response).text()).toBe(drawnPage('kept'))
  })

  it('revalidates the kept page with its ETag: "not modified" keeps it and marks it confirmed', async () => {
    const { shell, start, now, keptPage } = await setUp({ text: drawnPage('kept'), age: hour, etag: '"v1"' })
    // A 304 must have a null body, or the Response constructor throws. The page text can therefore
    // only come from the copy already kept.
    const network = net(async () => new Response(null, { status: 304, headers: { etag: '"v1"' } }))
    const handling = start(network.fetcher)
    await handling.response
    await handling.settled
    const [asked] = network.asked
    // The kept ETag is sent by hand, and "no-store" keeps the HTTP cache out of it, so the 304
    // reaches the worker.
    expect([asked?.headers.get('if-none-match'), asked?.cache]).toEqual(['"v1"', 'no-store'])
    expect(await keptPage()).toBe(drawnPage('kept'))
    // The kept time moves from hour 99 to hour 100, so the page's age counts from this
    // confirmation. The ETag must survive the rewrite for the next start to revalidate again.
    expect((await shell.match(scope))?.headers.get('x-qorvela-kept-at')).toBe(String(now))
    expect((await shell.match(scope))?.headers.get('etag')).toBe('"v1"')
  })

  it.each([
    // [case, kept page's age, network, page shown, page kept after]
    ['a recent page, online', hour, 'fast', 'kept', 'fresh'],
    ['a recent page, offline', hour, 'offline', 'kept', 'kept'],
    ['a page older than a day, online', 30 * hour, 'fast', 'fresh', 'fresh'],
    ['a page older than a day, on a stalled line', 30 * hour, 'slow', 'kept', 'fresh'],
    ['a page older than a day, offline', 30 * hour, 'offline', 'kept', 'kept'],
    ['a page kept after now (a clock set back), online', -hour, 'fast', 'fresh', 'fresh'],
  ])('with %s shows the %s page', async (_case, age, line, shown, keptAfter) => {
    // A recent page is shown first and replaced behind the scenes. An old one waits for the
    // network and is shown only if that fails or overruns its patience. A kept time in the future
    // counts as not recent; otherwise a clock set back could hold a page for too long.
    const { start, keptPage } = await setUp({ text: drawnPage('kept'), age })
    const fresh = () => html(drawnPage('fresh'))
    const fetcher = {
      fast: async () => fresh(),
      slow: () => new Promise<Response>((resolve) => setTimeout(() => resolve(fresh()), 150)),
      offline,
    }[line as 'fast' | 'slow' | 'offline']
    const handling = start(fetcher)
    expect(await (await handling.response).text()).toBe(drawnPage(shown))
    // Also covers the answer that arrives at 150 ms, after the old page was shown at 50: it is
    // late for this start but kept for the next.
    await handling.settled
    expect(await keptPage()).toBe(drawnPage(keptAfter))
  })

  // An old kept page waits for the network's, so these answers are also the ones it would show.
  it.each([
    // A newer build's page names scripts this version's cache lacks: shown online, never kept for offline.
    ['a page naming another build’s script', async () => html(drawnPage('new', '/app/index-new.js')), 'new'],
    ['a server error', async () => html('<p>busy</p>', { status: 503 }), 'kept'],
    ['a page naming none of the app’s files (a sign-in page)', async () => html('<p>Sign in</p>'), 'portal'],
    [
      'a page sent as built, undrawn',
      async () => html(drawnPage('as built').replace(' data-drawn=""', '')),
      'built',
    ],
    [
      'an answer that is not HTML',
      async () => new Response('{}', { headers: { 'content-type': 'application/json' } }),
      'kept',
    ],
    [
      'a redirected answer',
      async () => {
        const response = html(drawnPage('moved'))
        // A constructed Response reports redirected as false through a getter without a setter, so
        // an own property has to cover it.
        Object.defineProperty(response, 'redirected', { value: true })
        return response
      },
      'kept',
    ],
  ])('keeps the old page, and no list, over %s', async (_case, fetcher, shown) => {
    // At 30 hours the start waits for the network, so the page shown reveals how the answer was
    // judged. Showing and keeping are separate decisions: a sign-in page is shown but not kept,
    // and a 503 is neither.
    const { feeds, start, keptPage } = await setUp({ text: drawnPage('kept'), age: 30 * hour })
    const handling = start(fetcher)
    const pages: Record<string, string> = {
      new: drawnPage('new', '/app/index-new.js'),
      portal: '<p>Sign in</p>',
      built: drawnPage('as built').replace(' data-drawn=""', ''),
      kept: drawnPage('kept'),
    }
    expect(await (await handling.response).text()).toBe(pages[shown])
    await handling.settled
    expect(await keptPage()).toBe(drawnPage('kept'))
    // The page with the new build's script carries a valid data block too, yet its list is not
    // saved, because the list is kept only along with its page.
    expect(feeds.entries.size).toBe(0)
  })

  it.each([
    ['other settings, online', 'en.dark', async () => html(drawnPage('fresh')), 'fresh'],
    ['other settings, offline', 'en.dark', offline, 'kept'],
    [
      'the same settings, on a line that never answers',
      'id.light',
      () => new Promise<Response>(() => {}),
      'kept',
    ],
  ])('with a recent page drawn for %s shows the %s page', async (_case, cookie, fetcher, shown) => {
    // The page is one hour old, so its age alone would show it at once. Drawn for id.light while
    // the cookie says en.dark, it has to wait for the network and is shown only when that fails.
    const { shell, start } = await setUp(
      { text: drawnPage('kept'), age: hour, drawnWith: 'id.light' },
      cookie,
    )
    const handling = start(fetcher)
    expect(await (await handling.response).text()).toBe(drawnPage(shown))
    // The last row must stop here: its network never answers, so there is no kept result to wait
    // for.
    if (shown !== 'fresh') return
    await handling.settled
    // The new page is kept as drawn for the phone's settings now, so the next start takes it at once.
    expect((await shell.match(scope))?.headers.get('x-qorvela-drawn-with')).toBe(cookie)
  })

  it('keeps the page at install, so the first start from the worker is drawn', async () => {
    const { shell, feeds, start, now } = await setUp()
    // Called directly, as at install, with no start having run. It has to store both the page and
    // its list, since the start that follows is offline.
    await keepStartPage(
      shell.asCache(),
      async () => feeds.asCache(),
      async () => html(drawnPage('installed')),
      {
        scope,
        precached,
        // Makes the page one hour old by the time of the start, which counts as recent.
        now: () => now - hour,
      },
    )
    const handling = start(offline)
    expect(await (await handling.response).text()).toBe(drawnPage('installed'))
    expect(feeds.entries.has(startupAddress)).toBe(true)
  })
})
