import { after, startTimer } from '../platform/index.ts'
import type { StreamAnswer } from '../shared/index.ts'
import { labelled, onLanguageChange, type Texts, texts } from '../texts/index.ts'
import { type BusyIndicator, el, keepText } from '../ui/controls/index.ts'
import type { ScrollPanel } from '../ui/screens/index.ts'
import { showBannerLabel } from './banner.ts'
import { feedLayout } from './entry-template.ts'
import { clearFeedContainer, createFeedComponent, type EntryTemplate } from './feed-component.ts'
import type { FeedStatusTexts } from './feed-status.ts'
import type { ReadMoreButton } from './read-more.ts'
import type { StreamFetch } from './stream-client.ts'

/** latestAction is the action id of the "Latest" control at the top of the logo column. */
export const latestAction = 'latest'

/** searchQuietMs is how long the reader's typing must rest before the words are searched. */
const searchQuietMs = 300
/** The stream asks once more, this long after an answer that named sources still being fetched. */
const pendingAgainMs = 2000
/** The busy indicator stops when the entries are drawn or the load failed, at the latest after this. */
const busyStopMs = 3500
const searchLimit = 20

/** StreamViewDeps are what the stream and its search work with. */
export interface StreamViewDeps {
  judul: HTMLElement
  container: HTMLElement
  logoContent: HTMLElement
  listScroller: () => ScrollPanel
  readMore: ReadMoreButton
  markChosen: (action: string) => void
  startBusy: (container: HTMLElement) => BusyIndicator
  fetchStream: StreamFetch
  /** The entry template of this showing: the feed list's, with each entry's source and date. */
  entryTemplate: () => EntryTemplate
  /** The stored entry limit and effect, read at each load. */
  limit: () => string
  effect: () => string
  savedAt: (iso: string) => string
  /** listShown hears of the entries each answer drew, so their articles open as reading copies. */
  listShown?: (answer: StreamAnswer) => void
}

/** StreamView is the stream of every source in the feed list, with its search field. */
export interface StreamView {
  /** show puts the stream in the feed list, under the search field, the banner saying so. */
  show(): void
  /** active tells whether the feed list shows the stream (or a search of it) now. */
  active(): boolean
  /** refresh asks again past the caches for what the stream view shows: the stream or the search. */
  refresh(): void
}

/**
 * addLatestControl puts the "Latest" control above the first logo, labelled in the app's language;
 * a control drawn before the script ran is only labelled.
 */
export function addLatestControl(logoContent: HTMLElement): void {
  const drawn = logoContent.querySelector(`:scope > .logo-item > [data-source="${latestAction}"]`)
  if (drawn) {
    keepText(drawn, (table) => table.stream.latest)
    return
  }
  const button = el('button', {
    className: 'logo-button logo-button--latest',
    attrs: { type: 'button', 'data-source': latestAction, 'data-action': latestAction },
  })
  // Relabelled while it is in the page, and held by no listener: a screen drawn on the service leaves nothing behind.
  keepText(button, (table) => table.stream.latest)
  const item = el('div', { className: 'logo-item', attrs: { role: 'listitem' } }, [button])
  logoContent.prepend(item)
}

/** createStreamView adds the "Latest" control and gives the stream's operations. */
export function createStreamView(deps: StreamViewDeps): StreamView {
  addLatestControl(deps.logoContent)
  let form: HTMLFormElement | null = null
  let holder: HTMLElement | null = null
  let input: HTMLInputElement | null = null
  let cancelQuiet = () => {}
  // The words whose results are shown, or null while the stream is.
  let shownWords: string | null = null

  // Each answer is noted with the load that asked for it, before the component draws it, so the
  // load's settling knows what came: the sources still pending, the entries to note.
  let loads = 0
  const answers = new Map<number, StreamAnswer>()
  const component = createFeedComponent((words, limit, options) => {
    const asking = loads
    return deps.fetchStream(words === '' ? null : words, limit, options).then((answer) => {
      answers.set(asking, answer)
      return answer
    })
  })

  const active = () => holder?.isConnected === true && deps.container.contains(holder)

  const load = (words: string | null, fresh: boolean, askedAgain = false) => {
    const target = holder
    if (!target) return
    clearFeedContainer(target)
    shownWords = words
    const busy = deps.startBusy(target)
    const current = ++loads
    const status: FeedStatusTexts = {
      retry: () => load(words, true),
      savedAt: deps.savedAt,
      listEnd: (table) => (words === null ? table.stream.listEnd : table.stream.resultsEnd),
      ...(words !== null ? { emptyText: (table: Texts) => table.stream.noResults(words) } : {}),
    }
    component({
      container: target,
      url: words ?? '',
      limit: words === null ? deps.limit() : String(searchLimit),
      effect: deps.effect(),
      layout: feedLayout,
      entry: deps.entryTemplate(),
      status,
      onSettled: () => {
        busy.stop()
        const answer = answers.get(current)
        // Answers of loads that were replaced before they settled go with this one.
        for (const asked of answers.keys()) if (asked <= current) answers.delete(asked)
        if (answer) deps.listShown?.(answer)
        // Sources still being fetched are asked for once more, if the reader still looks at the stream.
        if (words !== null || askedAgain || !answer || answer.pending.length === 0) return
        after(pendingAgainMs, () => {
          if (active() && holder === target && shownWords === null) load(null, false, true)
        })
      },
      ...(fresh ? { fresh: true } : {}),
    })
    after(busyStopMs, () => busy.stop())
  }

  const searchNow = () => {
    cancelQuiet()
    const words = input?.value.trim() ?? ''
    if (words === '') {
      if (shownWords !== null) load(null, false)
      return
    }
    // One letter would find nearly everything; the service wants two at least.
    if ([...words].length < 2 || words === shownWords) return
    load(words, false)
  }

  // Built once and kept across showings, so its labels follow the language with one listener.
  const searchField = () => {
    if (form) return form
    input = el('input', {
      className: 'stream-search',
      attrs: { type: 'search', 'data-search': '', enterkeyhint: 'search', autocomplete: 'off' },
    })
    const field = input
    labelled((table) => {
      field.placeholder = table.stream.search
      field.setAttribute('aria-label', table.stream.search)
    })
    field.addEventListener('input', () => {
      cancelQuiet()
      cancelQuiet = startTimer(searchQuietMs, searchNow)
    })
    form = el('form', { className: 'stream-search-form', attrs: { role: 'search' } }, [field])
    // The keyboard's search button searches at once and puts the keyboard away.
    form.addEventListener('submit', (event) => {
      event.preventDefault()
      searchNow()
      field.blur()
    })
    return form
  }
  onLanguageChange((table) => {
    if (active()) showBannerLabel(deps.judul, table.stream.latest)
  })

  return {
    show() {
      showBannerLabel(deps.judul, texts().stream.latest)
      deps.markChosen(latestAction)
      deps.readMore.apply({ kind: 'hide' })
      cancelQuiet()
      const field = searchField()
      if (input) input.value = ''
      holder = el('div', { className: 'stream-list', attrs: { 'data-stream': '' } })
      clearFeedContainer(deps.container)
      deps.container.append(field, holder)
      const scroller = deps.listScroller()
      scroller.refresh()
      scroller.scrollToTop()
      load(null, false)
    },
    active,
    refresh() {
      if (active()) load(shownWords, true)
    },
  }
}
