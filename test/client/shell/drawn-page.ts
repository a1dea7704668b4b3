import { createFeedList } from '../../../src/feeds/index.ts'
import { MemoryStore } from '../../../src/platform/store.ts'
import { seed_settings } from '../../../src/settings/index.ts'
import {
  type DisplaySettings,
  displayDefaults,
  drawnAttribute,
  type FeedAnswerBody,
  firstScreenDataId,
  firstScreenDataText,
  readAnswer,
} from '../../../src/shared/index.ts'
import { buildIndexScreen } from '../../../src/shell/screens/index.ts'
import { type Language, setAppLanguage } from '../../../src/texts/index.ts'
import { createScrollPanel } from '../../../src/ui/screens/scroll-panel.ts'
import { RecordingWindows } from '../fakes/windows.ts'
import { entry } from '../feeds/feed-fixtures.ts'

/** drawnAnswer is a start-up answer of n entries, fetched at the given time (now by default). */
export function drawnAnswer(n: number, fetchedAt = new Date().toISOString()): FeedAnswerBody {
  return {
    url: 'https://www.hidayatullah.com/index_rss.php',
    title: 'Hidayatullah',
    fetchedAt,
    stale: false,
    entries: Array.from({ length: n }, (_, i) => entry(i + 1)),
  }
}

/**
 * drawHomePage puts into the document what the service sends: the home screen drawn by the app's own
 * builders (screen, logo column with Latest, banner, chosen logo, start-up list with its end line)
 * in the given language and settings, as markup only, in a host marked drawn, with the data block.
 */
export async function drawHomePage(
  answer: FeedAnswerBody | null,
  { language = 'en', display = {} }: { language?: Language; display?: Partial<DisplaySettings> } = {},
): Promise<HTMLElement> {
  const settings = { ...displayDefaults, ...display }
  setAppLanguage(language)
  const store = new MemoryStore(
    Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== null)) as Record<
      string,
      string
    >,
  )
  seed_settings(store)
  const index = buildIndexScreen()
  document.body.replaceChildren(index.root)
  const ready: (() => void)[] = []
  const list = createFeedList({
    store,
    windows: new RecordingWindows(),
    handlers: { bookmark() {}, send_email() {}, facebook() {}, twitter() {}, share() {}, linkedin() {} },
    elements: index,
    listScroller: () => createScrollPanel(document.createElement('div'), document.createElement('div')),
    whenReady: (request) => ready.push(request),
    fetchFeed: async () => readAnswer(answer),
    timeZone: 'Asia/Jakarta',
    // The service draws no busy indicator.
    startBusy: () => ({ element: document.createElement('div'), stop() {} }),
  })
  list.startupLoad()
  if (answer) {
    for (const request of ready) request()
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  const markup = index.root.outerHTML
  const host = document.createElement('main')
  host.id = 'app'
  host.setAttribute(drawnAttribute, '')
  host.innerHTML = markup
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = firstScreenDataId
  block.textContent = firstScreenDataText({ language, display: settings, answer })
  document.body.replaceChildren(host, block)
  return host
}
