import type { KeyValueStore } from '../../platform/index.ts'
import type { SelectList, Switch } from '../../ui/forms/index.ts'
import { type ListRow, type SwitchRow, settingLists, settingSwitches } from './settings-controls.ts'

/** SettingControls are the settings screen's switches and lists, by the key each one sets. */
export interface SettingControls {
  switches: ReadonlyMap<SwitchRow['key'], Switch>
  lists: ReadonlyMap<ListRow['key'], SelectList>
}

/**
 * settingsChangeActions are the eight change actions: a switch writes "on" or "off" as it now
 * stands, a list writes its selected option's value (never its label).
 */
export function settingsChangeActions(
  store: KeyValueStore,
  controls: SettingControls,
): Record<string, () => void> {
  const actions: Record<string, () => void> = {}
  for (const row of settingSwitches) {
    const control = controls.switches.get(row.key)
    if (control) actions[row.action] = () => store.set(row.key, control.checked ? 'on' : 'off')
  }
  for (const row of settingLists) {
    const control = controls.lists.get(row.key)
    if (control) actions[row.action] = () => store.set(row.key, control.value)
  }
  return actions
}
