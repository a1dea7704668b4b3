import { aboutLayout } from './layout-about.ts'
import { bookmarkLayout } from './layout-bookmark.ts'
import { changelogLayout } from './layout-changelog.ts'
import { helpLayout } from './layout-help.ts'
import { indexLayout } from './layout-index.ts'
import { infoLayout } from './layout-info.ts'
import type { LayoutTable } from './layout-rule.ts'
import { settingLayout } from './layout-setting.ts'

/** ScreenId names one of the seven screens. */
export type ScreenId = 'index' | 'bookmark' | 'setting' | 'info' | 'about' | 'help' | 'changelog'

/** screenTables gives each screen its layout table, in the registry's order. */
export const screenTables: Readonly<Record<ScreenId, LayoutTable>> = {
  index: indexLayout,
  bookmark: bookmarkLayout,
  setting: settingLayout,
  info: infoLayout,
  about: aboutLayout,
  help: helpLayout,
  changelog: changelogLayout,
}
