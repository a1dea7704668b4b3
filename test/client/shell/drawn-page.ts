import { drawHomeScreen } from '../../../src/first-screen/index.ts'
import {
  type DisplaySettings,
  displayDefaults,
  drawnAttribute,
  type FeedAnswerBody,
  firstScreenDataId,
  firstScreenDataText,
  readAnswer,
} from '../../../src/shared/index.ts'
import type { Language } from '../../../src/texts/index.ts'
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
 * drawHomePage puts into the document what the service sends: the home screen as the service draws
 * it, in the given language and settings, as markup only (nothing bound), in a host marked drawn,
 * with the data block.
 */
export function drawHomePage(
  answer: FeedAnswerBody | null,
  { language = 'en', display = {} }: { language?: Language; display?: Partial<DisplaySettings> } = {},
): HTMLElement {
  const settings = { ...displayDefaults, ...display }
  const drawing = document.createElement('main')
  document.body.replaceChildren(drawing)
  drawHomeScreen({ host: drawing, language, display: settings, answer: answer && readAnswer(answer) })
  const host = document.createElement('main')
  host.id = 'app'
  host.setAttribute(drawnAttribute, '')
  host.innerHTML = drawing.innerHTML
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = firstScreenDataId
  block.textContent = firstScreenDataText({ language, display: settings, answer })
  document.body.replaceChildren(host, block)
  return host
}
