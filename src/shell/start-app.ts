import { buildBookmarkScreen } from '../bookmarks/index.ts'
import { createAlertDialog } from '../platform/alert-dialog.ts'
import type { AlertDialog } from '../platform/dialogs.ts'
import { child } from '../platform/dom.ts'
import {
  createScreenFramework,
  type ScreenFramework,
  type ScreenRecord,
} from '../platform/screen-framework.ts'
import { panelFor } from '../platform/scroll-panel.ts'
import type { SoundPlayer } from '../platform/sound.ts'
import type { KeyValueStore } from '../platform/store.ts'
import type { WindowOpener } from '../platform/windows.ts'
import { buildSettingScreen, seed_settings } from '../settings/index.ts'
import { buildActionTable } from './action-table.ts'
import { createGatedSounds } from './gated-sounds.ts'
import { createInfoScreens } from './info/info-screens.ts'
import { navigationActions } from './navigation-actions.ts'
import { buildIndexScreen } from './screens/index-screen.ts'

/** Platform is what the app needs of the device, handed in by main (or by a test). */
export interface Platform {
  host: HTMLElement
  store: KeyValueStore
  windows: WindowOpener
  player: SoundPlayer
  alert?: AlertDialog
}

/** RunningApp is the started app, for main and for tests. */
export interface RunningApp {
  framework: ScreenFramework
  actionIds: readonly string[]
}

/** screenOrder is the registry's order of screens; the first is the root, built first. */
export const screenOrder = ['index', 'bookmark', 'setting', 'info', 'about', 'help', 'changelog'] as const

/**
 * startApp starts Qorvela in order: the action table and the framework exist first; the screens
 * are built home first, seeding the settings and setting up the start-up load while the home
 * screen is built; then the framework's ready work, the document-ready hook, and only then the
 * queued start-up feed request.
 */
export function startApp(platform: Platform): RunningApp {
  const { host, store, windows } = platform
  const alert = platform.alert ?? createAlertDialog(host)
  const sounds = createGatedSounds(platform.player, store)
  const actions = new Map<string, () => void>()
  const records: ScreenRecord[] = []
  const framework = createScreenFramework({ screens: records, root: 'index', actions, host })

  // The home screen; settings are seeded before anything reads one.
  const index = buildIndexScreen()
  seed_settings(store)
  host.append(index.root)

  const bookmarkRoot = buildBookmarkScreen()
  const setting = buildSettingScreen(store)
  const info = createInfoScreens({ windows })
  const roots: Record<(typeof screenOrder)[number], HTMLElement> = {
    index: index.root,
    bookmark: bookmarkRoot,
    setting: setting.root,
    info: info.info,
    about: info.about,
    help: info.help,
    changelog: info.changelog,
  }
  for (const id of screenOrder) {
    const root = roots[id]
    root.classList.add('screen')
    if (id !== 'index') host.append(root)
    records.push({ id, anchor: root, resize: () => {} })
  }

  const bookmarkPanel = () => panelFor(child(bookmarkRoot, 'list-panel')!)
  const table = buildActionTable([
    navigationActions(
      framework,
      { feedList: () => panelFor(index.listScroller), bookmarkList: bookmarkPanel },
      () => {
        sounds.soundview()
      },
    ),
    info.actions,
  ])
  for (const [id, operation] of table) actions.set(id, operation)
  void alert

  framework.start()
  return { framework, actionIds: [...actions.keys()] }
}
