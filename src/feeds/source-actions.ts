import type { WindowOpener } from '../platform/index.ts'
import { config, type NewsSource } from '../shared/index.ts'
import type { ScrollPanel } from '../ui/screens/index.ts'
import { showBannerImage } from './banner.ts'
import { clearFeedContainer } from './feed-component.ts'
import type { FeedLoaders } from './feed-loaders.ts'
import type { ListContainer } from './list-container.ts'

/** SourceActionDeps are what the source actions work with. */
export interface SourceActionDeps {
  judul: HTMLElement
  container: ListContainer
  listScroller: () => ScrollPanel
  loaders: Pick<FeedLoaders, 'get_rss' | 'get_rss_nodate'>
  windows: WindowOpener
  /** markChosen marks the logo of the source whose list is now on screen. */
  markChosen: (action: string) => void
}

/** sourceAction makes the action of a source with a feed: banner, clear, key, loader, key back, top. */
function sourceAction(source: NewsSource, deps: SourceActionDeps): () => void {
  return () => {
    showBannerImage(deps.judul, source)
    deps.markChosen(source.action)
    clearFeedContainer(deps.container.element)
    deps.container.key = source.key
    try {
      if (source.loader === 'get_rss_nodate') deps.loaders.get_rss_nodate(source.feedUrl, source.key)
      else deps.loaders.get_rss(source.feedUrl, source.key, source.channels ? '1' : undefined)
    } finally {
      // The container keeps its own key even when a loader fails.
      deps.container.key = 'rss-feeds'
    }
    deps.listScroller().scrollToTop()
  }
}

/**
 * createSourceActions gives every logo's action by its id: a source with a feed loads it, a row
 * that shares another's action runs that very operation, and the site row opens gemaislam's home
 * page in the main window, leaving banner and list as they were.
 */
export function createSourceActions(
  sources: readonly NewsSource[],
  deps: SourceActionDeps,
): Record<string, () => void> {
  const actions: Record<string, () => void> = {}
  for (const source of sources) {
    if (source.loader !== 'none') actions[source.action] = sourceAction(source, deps)
    else if (!source.sharesAction)
      actions[source.action] = () => deps.windows.openMainWindow(config.gemaislamHome)
  }
  for (const source of sources) {
    if (!source.sharesAction) continue
    const shared = actions[source.sharesAction]
    if (!shared) throw new Error(`${source.action} shares ${source.sharesAction}, which is no source action`)
    actions[source.action] = shared
  }
  return actions
}
