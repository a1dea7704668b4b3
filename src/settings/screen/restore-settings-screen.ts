import type { KeyValueStore } from '../../platform/index.ts'
import { type ColorField, refreshSelectFaces } from '../../ui/forms/index.ts'
import { isOn, readSetting } from '../index.ts'
import type { SettingControls } from './settings-change-actions.ts'
import { settingLists, settingSwitches } from './settings-controls.ts'

/** RestoreTargets are the controls the restore sets and the screen whose lists it refreshes. */
export interface RestoreTargets extends SettingControls {
  root: ParentNode
  warna: ColorField
  warnabody: ColorField
}

/**
 * restoreSettingsScreen makes restore_settings_screen: it sets every control from the store without
 * reporting a change, so it writes nothing; a stored value no option has leaves the list as it was.
 */
export function restoreSettingsScreen(store: KeyValueStore, targets: RestoreTargets): () => void {
  return () => {
    for (const row of settingLists) {
      const stored = store.get(row.key)
      if (stored !== null) targets.lists.get(row.key)?.select(stored)
    }
    targets.warna.setColor(readSetting(store, 'warna_judul'))
    targets.warnabody.setColor(readSetting(store, 'warna_body'))
    for (const row of settingSwitches) targets.switches.get(row.key)?.setChecked(isOn(store, row.key))
    refreshSelectFaces(targets.root)
  }
}
