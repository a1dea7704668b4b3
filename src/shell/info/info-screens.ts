import type { WindowOpener } from '../../platform/index.ts'
import { type BuildConfig, config } from '../../shared/index.ts'
import { buildAboutScreen } from './about-screen.ts'
import { buildChangelogScreen } from './changelog-screen.ts'
import { buildHelpScreen } from './help-screen.ts'
import { createInfoLinks } from './info-links.ts'
import { buildInfoScreen } from './info-screen.ts'

/** InfoScreens holds the four information screens' roots and the operations of their links. */
export interface InfoScreens {
  info: HTMLElement
  about: HTMLElement
  help: HTMLElement
  changelog: HTMLElement
  /** action86 (maker's site), action95, action99, action106 and action161. */
  actions: Record<string, () => void>
}

/** createInfoScreens builds the information menu, About, Help and Change Log with their links. */
export function createInfoScreens(deps: { windows: WindowOpener; config?: BuildConfig }): InfoScreens {
  const cfg = deps.config ?? config
  return {
    info: buildInfoScreen(),
    about: buildAboutScreen(),
    help: buildHelpScreen(cfg.maker_support_address),
    changelog: buildChangelogScreen(),
    actions: createInfoLinks(deps.windows, cfg),
  }
}
