import { isOnline, logFailure, logNotice, prefersReducedMotion, startTimer } from '../platform/index.ts'
import {
  type FeedAnswer,
  FeedServiceError,
  feedLimit,
  feedRequestLimitMs,
  isWebAddress,
  type RawFeedEntry,
  visibleTitle,
} from '../shared/index.ts'
import { texts } from '../texts/index.ts'
import {
  actionBar,
  actionBarMatches,
  bindActionBar,
  keepText,
  type Label,
  newElement,
} from '../ui/controls/index.ts'
import { bindTap } from '../ui/screens/index.ts'
import { type FeedFetch, fetchFeedFromService } from './feed-client.ts'
import {
  type FeedStatusTexts,
  feedStatusLine,
  feedStatusOf,
  isOfflineFailure,
  listEndLine,
} from './feed-status.ts'

// A run of characters with no break longer than any word of the sources' languages.
const unbrokenRun = /\S{40}/

// Teasers come from our own picture service alone; any other address (a list saved before the service
// named them) is not drawn, as the page's security policy would refuse it anyway.
const servicePicture = /^\/api\/picture\?[^\s,]+$/
const servicePictureSet = /^\/api\/picture\?[^\s,]+ [23]x(?:, \/api\/picture\?[^\s,]+ [23]x)*$/

/** FeedEntry is one entry as the component hands it to the template's slots and tap handlers. */
export interface FeedEntry {
  url: string
  title: string
  /** The date as display text, made once per entry; '' when the feed gives none. */
  date: string
  teaserImage: string
  teaserImageSrcset: string
  bodyPlain: string
  /** The name of the entry's source, in a list of many sources; '' otherwise. */
  source: string
}

/** EntryIcon is one icon of an entry's action bar and the handler its tap calls. */
export interface EntryIcon {
  icon: string
  src: string
  label: Label
  onTap(entry: FeedEntry): void
  /** A toggle icon tells whether it stands pressed for the entry, and shows pressedSrc then. */
  pressed?: { of(entry: FeedEntry): boolean; src: string }
}

/** EntryPart is one slot of the entry template, filled from the entry as text and attributes only. */
export type EntryPart =
  /** The title; a link to href's address (long-press menu) when it gives one, yet a tap runs onTap. */
  | {
      slot: 'title'
      color: string
      /** The colour the title shows in the dark theme. */
      darkColor?: string
      href(entry: FeedEntry): string | null
      onTap(entry: FeedEntry): void
      /** read tells whether the reader opened the entry before; its row then carries data-read. */
      read?(entry: FeedEntry): boolean
    }
  | { slot: 'break' }
  /** The date in small type with its own line break; nothing at all when the entry has no date. */
  | { slot: 'date' }
  /** The source's name, in a list that gathers many sources. */
  | { slot: 'source' }
  | { slot: 'teaser' }
  | { slot: 'body'; color: string; darkColor?: string }
  | { slot: 'actions'; icons: readonly EntryIcon[] }

/** EntryTemplate is how one entry is drawn, and how its date becomes text. */
export interface EntryTemplate {
  parts: readonly EntryPart[]
  dateText(iso: string | null): string
}

/** LayoutTemplate is the list that holds the rendered entries. */
export interface LayoutTemplate {
  id: string
  className: string
}

/** FeedRequest is one load handed to the component. */
export interface FeedRequest {
  container: HTMLElement
  url: string
  /** The entry limit as stored: the text of a whole number. */
  limit: string
  /** The effect name as stored; a name that is no effect shows the entries plainly. */
  effect: string
  layout: LayoutTemplate
  entry: EntryTemplate
  /** How a load that does not simply succeed is spoken of; the date as ISO text without it. */
  status?: FeedStatusTexts
  /** onSettled runs once the entries are drawn or the load has failed; never for a replaced load. */
  onSettled?: () => void
  /** fresh asks past the answers the browser keeps, for a load tried again. */
  fresh?: boolean
  /** drawn is the answer the container already shows, drawn before the script ran: nothing is asked. */
  drawn?: DrawnList
}

/**
 * DrawnList is a list drawn before the script ran and the answer it was drawn from. Its rows are
 * bound, not drawn again; with `redraw` (drawn with other settings than the phone's) they are drawn
 * again from the answer at once. An answer marked as the phone's kept start list is treated as one:
 * asked for again behind while online, shown as the saved copy offline.
 */
export interface DrawnList {
  answer: FeedAnswer
  redraw: boolean
}

/** slowLoadMs is how long a load may stay unanswered before the list says it is still loading. */
const slowLoadMs = 3500

const plainStatusTexts: FeedStatusTexts = { savedAt: (iso) => iso }

/** FeedComponent issues a load and returns at once; the entries are rendered when they arrive. */
export type FeedComponent = (request: FeedRequest) => void

interface Effect {
  durationMs: number
  /** Delay between one entry's start and the next one's; 0 unfolds them all together. */
  staggerMs: number
}

/** effects are the named ways entries appear; "show" and unknown names show them at once. */
const effects: Readonly<Record<string, Effect>> = {
  slide: { durationMs: 400, staggerMs: 400 },
  slideFast: { durationMs: 150, staggerMs: 150 },
  slideSynced: { durationMs: 600, staggerMs: 0 },
  slideFastSynced: { durationMs: 200, staggerMs: 0 },
}

// Each load and each clearing of a container moves its generation on; an answer for an older one is dropped.
const generations = new WeakMap<HTMLElement, number>()

function nextGeneration(container: HTMLElement): number {
  const generation = (generations.get(container) ?? 0) + 1
  generations.set(container, generation)
  return generation
}

/** contentGeneration tells which load or clearing a container's content comes from; it moves on with each. */
export function contentGeneration(container: HTMLElement): number {
  return generations.get(container) ?? 0
}

/** replaceFeedContent replaces what a container shows, so that an answer still on its way is dropped. */
export function replaceFeedContent(container: HTMLElement, ...nodes: Node[]): void {
  nextGeneration(container)
  container.replaceChildren(...nodes)
}

/** clearFeedContainer empties a container for a new load; a turning busy indicator goes with it. */
export function clearFeedContainer(container: HTMLElement): void {
  replaceFeedContent(container)
}

function renderPart(part: EntryPart, entry: FeedEntry, row: HTMLLIElement): void {
  switch (part.slot) {
    case 'title': {
      const title = newElement('a')
      title.className = 'entry-title'
      const href = part.href(entry)
      // Only a web address goes into href, set as an attribute; anything else stays a tappable text.
      if (href !== null && isWebAddress(href)) {
        title.href = href
        title.rel = 'noopener noreferrer'
      } else {
        title.setAttribute('role', 'link')
        title.tabIndex = 0
      }
      title.textContent = visibleTitle(entry.title, entry.bodyPlain, texts().feeds.noTitle)
      title.style.color = part.color
      if (part.darkColor) title.style.setProperty('--dark-colour', part.darkColor)
      bindTitle(part, entry, row, title)
      row.append(title)
      return
    }
    case 'break':
      row.append(newElement('br'))
      return
    case 'date': {
      if (!entry.date) return
      const date = newElement('span')
      date.className = 'entry-date'
      date.textContent = entry.date
      row.append(date, newElement('br'))
      return
    }
    case 'source': {
      if (!entry.source) return
      const source = newElement('span')
      source.className = 'entry-source'
      source.dataset.entrySource = ''
      source.textContent = entry.source
      row.append(source, newElement('br'))
      return
    }
    case 'teaser': {
      if (!servicePicture.test(entry.teaserImage)) return
      const picture = newElement('img')
      picture.className = 'entry-teaser'
      picture.alt = ''
      picture.width = 140
      picture.height = 90
      picture.referrerPolicy = 'no-referrer'
      picture.loading = 'lazy'
      picture.decoding = 'async'
      bindTeaser(picture)
      // The service draws the picture for the screen's density: a phone at 2x fetches only the 2x one.
      if (servicePictureSet.test(entry.teaserImageSrcset)) picture.srcset = entry.teaserImageSrcset
      picture.src = entry.teaserImage
      row.append(picture)
      return
    }
    case 'body': {
      const body = newElement('span')
      // Words of a language fit beside the teaser or move below it; only a body with a run no column
      // can hold (an address, a hostile body with no break) may break anywhere.
      body.className = unbrokenRun.test(entry.bodyPlain) ? 'entry-body entry-body--unbroken' : 'entry-body'
      body.textContent = entry.bodyPlain
      body.style.color = part.color
      if (part.darkColor) body.style.setProperty('--dark-colour', part.darkColor)
      row.append(body)
      return
    }
    case 'actions':
      row.append(actionBar(barIcons(part.icons, entry), 'entry', 'entry'))
      return
  }
}

type TitlePart = Extract<EntryPart, { slot: 'title' }>

// A tap on the title opens the entry; its row shows it read, now and once opened.
function bindTitle(part: TitlePart, entry: FeedEntry, row: HTMLElement, title: HTMLElement): void {
  const showRead = () => {
    if (part.read?.(entry)) row.dataset.read = ''
  }
  showRead()
  bindTap(
    title,
    () => {
      part.onTap(entry)
      showRead()
    },
    'entry title',
  )
}

// A picture that fails leaves no broken frame behind, also one that failed before it was bound.
function bindTeaser(picture: HTMLImageElement): void {
  picture.addEventListener('error', () => picture.remove(), { once: true })
  if (picture.complete && picture.getAttribute('src') && picture.naturalWidth === 0) picture.remove()
}

// The action bar's icons, each tap handed this entry.
function barIcons(icons: readonly EntryIcon[], entry: FeedEntry) {
  return icons.map(({ pressed, onTap, ...icon }) => ({
    ...icon,
    onTap: () => onTap(entry),
    ...(pressed ? { pressed: { of: () => pressed.of(entry), src: pressed.src } } : {}),
  }))
}

function feedEntryOf(item: RawFeedEntry & { source?: { name: string } }, template: EntryTemplate): FeedEntry {
  return {
    url: item.url,
    title: item.title,
    date: template.dateText(item.date),
    teaserImage: item.teaserImage,
    teaserImageSrcset: item.teaserImageSrcset,
    bodyPlain: item.bodyPlain,
    source: item.source?.name ?? '',
  }
}

/** renderEntries builds the layout list holding at most limit entries drawn by the entry template. */
export function renderEntries(
  raw: readonly (RawFeedEntry & { source?: { name: string } })[],
  limit: number,
  effect: string,
  layout: LayoutTemplate,
  template: EntryTemplate,
): HTMLUListElement {
  const list = newElement('ul')
  list.id = layout.id
  list.className = layout.className
  const motion = prefersReducedMotion() ? undefined : effects[effect]
  raw.slice(0, limit).forEach((item, index) => {
    const entry = feedEntryOf(item, template)
    const row = newElement('li')
    row.className = 'feed-entry'
    for (const part of template.parts) renderPart(part, entry, row)
    if (motion) {
      row.classList.add('feed-entry--unfold')
      row.style.animationDuration = `${motion.durationMs}ms`
      row.style.animationDelay = `${motion.staggerMs * index}ms`
    }
    list.append(row)
  })
  return list
}

/**
 * adoptEntries binds a list that renderEntries drew before the script ran (on the service) to the
 * entries it was drawn from, as renderEntries binds its own rows: title taps, icons, failing teasers,
 * read marks and pressed bookmarks, no row drawn again. It binds nothing and gives false when the
 * rows do not stand as the template would draw these entries.
 */
export function adoptEntries(
  list: Element,
  raw: readonly RawFeedEntry[],
  limit: number,
  template: EntryTemplate,
): boolean {
  const rows = Array.from(list.children)
  const entries = raw.slice(0, limit)
  const actions = template.parts.find((part) => part.slot === 'actions')
  const fits = (row: Element) =>
    row instanceof HTMLLIElement &&
    row.classList.contains('feed-entry') &&
    row.querySelector(':scope > .entry-title') instanceof HTMLElement &&
    (!actions || actionBarFits(row, actions.icons))
  if (rows.length !== entries.length || !rows.every(fits)) return false
  entries.forEach((item, index) => {
    const row = rows[index] as HTMLLIElement
    const entry = feedEntryOf(item, template)
    for (const part of template.parts) {
      if (part.slot === 'title')
        bindTitle(part, entry, row, row.querySelector<HTMLElement>(':scope > .entry-title')!)
      else if (part.slot === 'teaser') {
        const picture = row.querySelector(':scope > img.entry-teaser')
        if (picture instanceof HTMLImageElement) bindTeaser(picture)
      } else if (part.slot === 'actions')
        bindActionBar(
          row.querySelector<HTMLElement>(':scope > .action-bar')!,
          barIcons(part.icons, entry),
          'entry',
        )
    }
  })
  return true
}

function actionBarFits(row: Element, icons: readonly EntryIcon[]): boolean {
  const bar = row.querySelector(':scope > .action-bar')
  return bar !== null && actionBarMatches(bar, icons)
}

/**
 * answerNodes gives what an answer puts in its list container, in order: its status line when it has
 * one, then (unless it has no entries) the drawn list and the line that closes it.
 */
export function answerNodes(
  answer: FeedAnswer,
  list: HTMLUListElement,
  texts: FeedStatusTexts,
  online: boolean,
): Node[] {
  const status = feedStatusOf({ answer }, online)
  const nodes: Node[] = []
  if (status) nodes.push(feedStatusLine(status, answer, texts))
  if (status === 'empty') return nodes
  nodes.push(list)
  if (texts.listEnd && list.childElementCount > 0) nodes.push(listEndLine(texts.listEnd))
  return nodes
}

/** FeedComponentOptions tune the component; tests give their own. */
export interface FeedComponentOptions {
  /** A request unanswered this long is given up as failed. */
  limitMs?: number
  /** online tells whether the phone believes it has a network. */
  online?: () => boolean
}

/**
 * createFeedComponent makes the component over a feed fetch (the feed service by default). A load that
 * does not simply succeed leaves one status line in its container: still loading (after slowLoadMs, or
 * at once for a load tried again), failed (offline named), a saved copy above its entries, or no
 * entries. A request unanswered after limitMs is given up as failed. A start answered at once from the
 * phone's kept list asks again and shows the fresh list when it comes. An answer for a replaced load
 * shows nothing.
 */
export function createFeedComponent(
  fetchFeed: FeedFetch = fetchFeedFromService,
  options: FeedComponentOptions = {},
): FeedComponent {
  const limitMs = options.limitMs ?? feedRequestLimitMs
  const online = options.online ?? isOnline
  // One request with its time limit: past it the request is given up and fails as timed out.
  const ask = (url: string, limit: number, fresh: boolean): Promise<FeedAnswer> => {
    const controller = new AbortController()
    return new Promise<FeedAnswer>((resolve, reject) => {
      const cancel = startTimer(limitMs, () => {
        controller.abort()
        reject(new FeedServiceError('timeout', `No feed answer within ${limitMs} ms`))
      })
      fetchFeed(url, limit, { ...(fresh ? { fresh: true } : {}), signal: controller.signal })
        .then(resolve, reject)
        .finally(cancel)
    })
  }
  return (request) => {
    const { container } = request
    const texts = request.status ?? plainStatusTexts
    const generation = nextGeneration(container)
    const current = () => generations.get(container) === generation
    const limit = feedLimit(request.limit)
    let loadingLine: HTMLElement | null = null
    const showLoading = () => {
      if (!current() || loadingLine) return
      loadingLine = feedStatusLine('loading', null, texts)
      container.append(loadingLine)
    }
    // A load tried again says at once that it is under way, so the tap is seen to work.
    if (request.fresh) showLoading()
    // A list already drawn is never waited for.
    const cancelSlowTimer = request.drawn ? () => {} : startTimer(slowLoadMs, showLoading)
    const settle = () => {
      cancelSlowTimer()
      loadingLine?.remove()
      try {
        request.onSettled?.()
      } catch (error) {
        logFailure('feed settled', error)
      }
    }
    const fail = (error: unknown) => {
      logFailure(`feed ${request.url}`, error)
      if (!current()) return
      settle()
      container.append(feedStatusLine('failed', null, texts, isOfflineFailure(error, online())))
    }
    const show = (answer: FeedAnswer, replace = false): boolean => {
      let list: HTMLUListElement
      try {
        list = renderEntries(answer.entries, limit, request.effect, request.layout, request.entry)
      } catch (error) {
        fail(error)
        return false
      }
      settle()
      const nodes = answerNodes(answer, list, texts, online())
      if (replace) container.replaceChildren()
      container.append(...nodes)
      return true
    }
    // The fresh answer after a start shown from the kept list takes its place; a failure leaves the
    // kept list standing, now marked as the saved copy it is.
    const refresh = (kept: FeedAnswer) => {
      ask(request.url, limit, true).then(
        (answer) => {
          if (current()) show(answer, true)
        },
        (error: unknown) => {
          logFailure(`feed ${request.url}`, error)
          if (current()) container.prepend(feedStatusLine('saved', kept, texts))
        },
      )
    }
    // The drawn rows stay; only the status line, which the service draws without its "Try again", is
    // drawn anew, and the list's end line is taught the language.
    const adopt = (answer: FeedAnswer): boolean => {
      const list = container.querySelector(`:scope > #${request.layout.id}`)
      if (!list || !adoptEntries(list, answer.entries, limit, request.entry)) return show(answer, true)
      settle()
      const status = feedStatusOf({ answer }, online())
      const drawnStatus = container.querySelector(':scope > [data-feed-status]')
      const line = status ? feedStatusLine(status, answer, texts) : null
      if (drawnStatus && line) drawnStatus.replaceWith(line)
      else if (line) container.prepend(line)
      else drawnStatus?.remove()
      const end = container.querySelector(':scope > [data-list-end]')
      if (end && texts.listEnd) keepText(end, texts.listEnd)
      return true
    }
    if (request.drawn) {
      const { answer, redraw } = request.drawn
      const shown = redraw ? show(answer, true) : adopt(answer)
      if (shown && answer.savedCopyReason === 'start' && feedStatusOf({ answer }, online()) === null)
        refresh(answer)
      return
    }
    ask(request.url, limit, request.fresh === true).then(
      (answer) => {
        if (!current()) {
          cancelSlowTimer()
          logNotice('feed', `dropped a late answer for ${request.url}`, 'info')
          return
        }
        if (show(answer) && answer.savedCopyReason === 'start' && feedStatusOf({ answer }, online()) === null)
          refresh(answer)
      },
      (error: unknown) => {
        if (!current()) cancelSlowTimer()
        fail(error)
      },
    )
  }
}
