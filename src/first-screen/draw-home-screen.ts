import {
  addLatestControl,
  answerNodes,
  articleLink,
  buildEntryTemplate,
  type EntryHandlers,
  feedLayout,
  feedListTexts,
  fillLogoColumn,
  markChosenLogo,
  newspaperMarker,
  renderEntries,
  showBannerImage,
} from '../feeds/index.ts'
import { setPageLanguage, setPageTextScale, setPageTheme } from '../platform/index.ts'
import { readSetting, readTextStep, textScale } from '../settings/index.ts'
import {
  catalogue,
  type DisplaySettings,
  type FeedAnswer,
  feedLimit,
  startupSource,
} from '../shared/index.ts'
import { buildIndexScreen } from '../shell/screens/index.ts'
import { type Language, setAppLanguage } from '../texts/index.ts'
import { displayStore } from './display-store.ts'

/** HomeScreenInput is what the home screen is drawn from. */
export interface HomeScreenInput {
  /** The app's host, `main#app`, empty; the screen is drawn into it and its page gets the page state. */
  host: HTMLElement
  language: Language
  display: DisplaySettings
  /** The start-up list's answer as the app reads it; null draws the screen without entries. */
  answer: FeedAnswer | null
}

// Taps on a drawn page do nothing until the script binds its own.
const inert = () => {}
const inertHandlers: EntryHandlers = {
  bookmark: inert,
  send_email: inert,
  facebook: inert,
  twitter: inert,
  share: inert,
  linkedin: inert,
}

/**
 * drawHomeScreen draws the home screen as the app builds it at start, with the app's own code: the
 * screen's skeleton, the logo column with its "Latest" control, the start-up source's banner and
 * chosen logo, and the start-up list (undated, as the start-up load draws it) with its end line; the
 * page declares the language, the theme (none for "auto", which only the phone knows) and the text
 * scale. Nothing of the phone beyond the display settings is known: no entry is bookmarked or read.
 */
export function drawHomeScreen({ host, language, display, answer }: HomeScreenInput): void {
  setAppLanguage(language)
  const store = displayStore(display, language)
  const index = buildIndexScreen()
  fillLogoColumn(index.logoContent, catalogue)
  addLatestControl(index.logoContent)
  const first = startupSource()
  showBannerImage(index.judul, first)
  markChosenLogo(index.logoContent, first.action)
  if (answer) {
    const marker = newspaperMarker()
    const template = buildEntryTemplate({
      store,
      handlers: inertHandlers,
      openNewWindow: inert,
      articleLink: (url) => articleLink(url, marker),
      isBookmarked: () => false,
      isRead: () => false,
      dated: false,
    })
    const limit = feedLimit(readSetting(store, 'news_number'))
    const list = renderEntries(answer.entries, limit, readSetting(store, 'effect'), feedLayout, template)
    index.rssFeeds.append(...answerNodes(answer, list, feedListTexts(inert), true))
  }
  host.append(index.root)
  const page = host.ownerDocument
  setPageLanguage(language, page)
  if (display.app_theme !== 'auto') setPageTheme(display.app_theme, page)
  setPageTextScale(textScale(readTextStep(store)), page)
}
