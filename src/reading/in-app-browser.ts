import './reading.css'
import { formatEntryDate } from '../feeds/index.ts'
import type { KeyValueStore } from '../platform/index.ts'
import { isOnline, logNotice, nextFrame } from '../platform/index.ts'
import { darkColourOf, followTextStep, readSetting, setTextStep, textSizes } from '../settings/index.ts'
import { articleAddressOf, type ReadingCopy, ReadingError } from '../shared/index.ts'
import { el, keepAttribute, keepText, type Label, type TextPick } from '../ui/controls/index.ts'
import { focusedElement, onPageKeys, pageBody } from '../ui/screens/index.ts'
import { type FetchCopy, fetchCopyFromService } from './reading-client.ts'
import type { KnownArticle, ReadingIndex } from './reading-index.ts'
import { renderCopy } from './reading-view.ts'
import { showableArticle } from './showable-article.ts'

/** SavedCopy is a reading copy kept on the phone, with when it was kept. */
export interface SavedCopy {
  copy: ReadingCopy
  savedAt: string
}

/** InAppBrowserDeps are what the overlay is built over; tests give their own. */
export interface InAppBrowserDeps {
  store: KeyValueStore
  index: ReadingIndex
  /** The app's screens, made inert while the overlay covers them. */
  app: HTMLElement
  /** Where the overlay is put; the document's body when absent. */
  parent?: HTMLElement
  fetchCopy?: FetchCopy
  share(title: string, url: string): void
  /** isBookmarked tells whether an address is a bookmark, whose copy the service also makes. */
  isBookmarked?(url: string): boolean
  /** savedCopy gives the copy kept on the phone for offline reading, if any. */
  savedCopy?(url: string): Promise<SavedCopy | null>
  /** onOpened is told when the overlay opens and gives back what to run when it closes (the system back's registration). */
  onOpened?(close: () => void): () => void
  /** online tells whether the phone believes it has a network; the browser's word when absent. */
  online?(): boolean
}

/** InAppBrowser is the overlay that shows articles over the app's screens. */
export interface InAppBrowser {
  /** open shows the article's reading copy; it gives false, doing nothing, for an address that is no catalogue article. */
  open(url: string): boolean
  close(): void
  readonly isOpen: boolean
}

/** Status is what the overlay says about the copy it shows. */
export type ReadingStatus = 'loading' | 'failed' | 'saved' | 'offline' | null

function savedDate(iso: string): string {
  const when = new Date(iso)
  if (Number.isNaN(when.getTime())) return ''
  return when.toLocaleDateString('id-ID', { day: 'numeric', month: 'long', year: 'numeric' })
}

/** createInAppBrowser builds the overlay once, hidden, and gives the operations that show it. */
export function createInAppBrowser(deps: InAppBrowserDeps): InAppBrowser {
  const fetchCopy = deps.fetchCopy ?? fetchCopyFromService
  const root = el('div', { className: 'in-app-browser' })
  root.setAttribute('data-in-app-browser', '')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  keepAttribute(root, 'aria-label', (t) => t.reading.article)
  root.hidden = true

  const locationBar = el('div', { className: 'browser-location' })
  const location = el('div', { className: 'browser-address' })
  location.setAttribute('data-location', '')
  locationBar.append(location)

  const page = el('div', { className: 'browser-page' })
  page.tabIndex = -1
  const status = el('div', { className: 'reading-status' })
  status.setAttribute('role', 'status')
  const copyView = el('article', { className: 'reading-copy' })
  copyView.setAttribute('data-reading-copy', '')
  page.append(status, copyView)

  const bar = el('nav', { className: 'browser-bar' })
  keepAttribute(bar, 'aria-label', (t) => t.reading.article)
  const button = (action: string, label: TextPick, face: Label) => {
    const control = el('button', { className: `browser-button browser-${action}` })
    keepText(control, face)
    control.type = 'button'
    control.setAttribute('data-browser-action', action)
    keepAttribute(control, 'aria-label', label)
    return control
  }
  const closeButton = button(
    'close',
    (t) => t.reading.close,
    (t) => t.reading.close,
  )
  const smaller = button('text-smaller', (t) => t.reading.smallerText, 'A−')
  const larger = button('text-larger', (t) => t.reading.largerText, 'A+')
  const shareButton = button(
    'share',
    (t) => t.reading.share,
    (t) => t.reading.share,
  )
  const original = el('a', { className: 'browser-button browser-open-original' })
  keepText(original, (t) => t.reading.openInBrowser)
  original.setAttribute('data-browser-action', 'open-original')
  original.target = '_blank'
  original.rel = 'noopener noreferrer'
  bar.append(closeButton, smaller, larger, shareButton, original)
  root.append(locationBar, page, bar)
  ;(deps.parent ?? pageBody()).append(root)

  let step = 2
  const online = deps.online ?? isOnline
  let current: { url: string; title: string; known: KnownArticle | undefined } | null = null
  let request = 0
  let returnFocus: HTMLElement | null = null
  let release: (() => void) | null = null
  let stopKeys: (() => void) | null = null

  // The app has one text size: the settings row and these buttons move the same step.
  followTextStep(deps.store, (next) => {
    step = next
    root.style.setProperty('--reading-size', `${textSizes[step]}px`)
    smaller.disabled = step === 0
    larger.disabled = step === textSizes.length - 1
  })

  function showStatus(kind: ReadingStatus, message: TextPick = () => ''): void {
    status.replaceChildren()
    if (kind === null) {
      status.removeAttribute('data-reading-status')
      status.hidden = true
      return
    }
    status.hidden = false
    status.setAttribute('data-reading-status', kind)
    const line = el('p', { className: 'reading-status-text' })
    keepText(line, message)
    status.append(line)
    if (kind === 'failed' || kind === 'offline') {
      const link = el('a', { className: 'reading-status-open' })
      keepText(link, (t) => t.reading.openInBrowser)
      link.href = original.href
      link.target = '_blank'
      link.rel = 'noopener noreferrer'
      status.append(link)
    }
  }

  function showCopy(copy: ReadingCopy): void {
    copyView.replaceChildren(
      renderCopy(copy, {
        title: readSetting(deps.store, 'warna_judul'),
        body: readSetting(deps.store, 'warna_body'),
        darkTitle: darkColourOf(readSetting(deps.store, 'warna_judul')),
        darkBody: darkColourOf(readSetting(deps.store, 'warna_body')),
      }),
    )
    if (copy.lang) copyView.lang = copy.lang
    else copyView.removeAttribute('lang')
  }

  function showTitleOnly(title: string): void {
    const heading = el('h1', { className: 'reading-title', text: title })
    heading.style.color = readSetting(deps.store, 'warna_judul')
    heading.style.setProperty('--dark-colour', darkColourOf(readSetting(deps.store, 'warna_judul')))
    copyView.replaceChildren(heading)
  }

  // What the list said of an article stands in for its copy offline: the title, the date, the teaser text.
  function showListEntry(known: KnownArticle | undefined, title: string): void {
    showTitleOnly(title)
    const date = formatEntryDate(known?.date ?? null)
    if (date) copyView.append(el('p', { className: 'reading-meta', text: date }))
    if (known?.teaser) {
      const teaser = el('p', { className: 'reading-teaser', text: known.teaser })
      teaser.style.color = readSetting(deps.store, 'warna_body')
      teaser.style.setProperty('--dark-colour', darkColourOf(readSetting(deps.store, 'warna_body')))
      copyView.append(teaser)
    }
  }

  function showSaved(saved: SavedCopy): void {
    showCopy(saved.copy)
    const when = savedDate(saved.savedAt)
    showStatus('saved', (t) => t.reading.savedCopyOf(when))
  }

  async function load(url: string, address: string, token: number): Promise<void> {
    try {
      const { savedCopyAt, ...copy } = await fetchCopy(address)
      if (token !== request) return
      // A copy the worker kept, or one the browser gave offline from its own cache, is a saved copy;
      // the page's own (its pictures kept too) serves better where it has one.
      if (savedCopyAt !== undefined || !online()) {
        const own = await deps.savedCopy?.(url).catch(() => null)
        if (token !== request) return
        showSaved(own ?? { copy, savedAt: savedCopyAt || copy.fetchedAt })
        return
      }
      showStatus(null)
      showCopy(copy)
    } catch (error) {
      if (token !== request) return
      const saved = await deps.savedCopy?.(url).catch(() => null)
      if (token !== request) return
      const offline = !online() || (error instanceof ReadingError && error.code === 'offline')
      if (saved) {
        showSaved(saved)
        return
      }
      logNotice('reading', `no reading copy: ${error instanceof Error ? error.message : String(error)}`)
      if (offline) {
        showListEntry(current?.known, current?.title ?? '')
        showStatus('offline', (t) => t.reading.notSaved)
        // The reader sees what the list said first, then that the article itself is not kept.
        page.append(status)
        return
      }
      showStatus('failed', (t) => t.reading.cannotShow)
    }
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault()
      browser.close()
    }
  }

  // The screens keep their place underneath; they only stop taking taps and focus while covered.
  function show(): void {
    if (!root.hidden) return
    returnFocus = focusedElement()
    root.hidden = false
    deps.app.inert = true
    stopKeys = onPageKeys(onKey)
    release = deps.onOpened?.(() => browser.close()) ?? null
    // The next frame starts the slide, so the first one paints the overlay below the screen.
    nextFrame(() => root.classList.add('open'))
    closeButton.focus({ preventScroll: true })
  }

  const browser: InAppBrowser = {
    open(raw) {
      const key = showableArticle(raw, deps.index, (url) => deps.isBookmarked?.(url) === true)
      if (!key) return false
      const known = deps.index.lookup(key)
      const token = ++request
      current = { url: key, title: known?.title ?? '', known }
      location.textContent = key
      location.title = key
      original.href = key
      page.scrollTop = 0
      page.prepend(status)
      showTitleOnly(current.title)
      showStatus('loading', (t) => t.reading.loading)
      show()
      void load(key, known?.address ?? articleAddressOf(key), token)
      return true
    },
    close() {
      if (root.hidden) return
      request++
      current = null
      root.classList.remove('open')
      root.hidden = true
      deps.app.inert = false
      stopKeys?.()
      stopKeys = null
      const done = release
      release = null
      done?.()
      returnFocus?.focus({ preventScroll: true })
      returnFocus = null
    },
    get isOpen() {
      return !root.hidden
    },
  }

  closeButton.addEventListener('click', () => browser.close())
  smaller.addEventListener('click', () => setTextStep(deps.store, step - 1))
  larger.addEventListener('click', () => setTextStep(deps.store, step + 1))
  shareButton.addEventListener('click', () => {
    if (!current) return
    const title = copyView.querySelector('.reading-title')?.textContent || current.title
    deps.share(title, current.url)
  })
  return browser
}
