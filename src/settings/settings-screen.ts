import type { KeyValueStore } from '../platform/index.ts'
import { logFailure } from '../platform/index.ts'
import type { SettingKey } from '../shared/index.ts'
import {
  attachColorPicker,
  createSelectList,
  createSwitch,
  el,
  imageButton,
  type SelectList,
  type Switch,
  textButton,
} from '../ui/controls/index.ts'
import { buildDisplayRows } from './display-rows.ts'
import { readSetting } from './read-setting.ts'
import { restoreSettingsScreen } from './restore-settings-screen.ts'
import { type SettingControls, settingsChangeActions } from './settings-change-actions.ts'
import { settingLists, settingSwitches } from './settings-controls.ts'

/** settingRowLabels are the eight rows of the settings list, top to bottom. */
export const settingRowLabels = [
  'Facebook/Twitter',
  'Share to apps',
  'Linkedin',
  'Max News Number',
  'Effect',
  'Sound Button',
  'Bookmark Alert',
  'Read More Icon',
] as const

/** SettingScreen is the settings screen: its root, its controls, its change actions and its restore. */
export interface SettingScreen extends SettingControls {
  root: HTMLElement
  /** The two colour fields, `warna` (title colour) and `warnabody` (body colour). */
  warna: HTMLInputElement
  warnabody: HTMLInputElement
  /** The change actions action39, action87, action89, action104, action105, action36, action35, action107. */
  actions: Record<string, () => void>
  /** restore_settings_screen sets the controls from the store; run once per start when the screens are ready. */
  restore_settings_screen(): void
}

function oneRowList(name: string, label: string): HTMLElement {
  return el('div', { el: name, className: 'grouped-list' }, [
    el('div', { el: 'row-0', className: 'grouped-row' }, [
      el('span', { el: 'label', className: 'row-label', text: label }),
    ]),
  ])
}

function colorField(id: string, value: string, label: string): HTMLInputElement {
  return el('input', {
    id,
    attrs: { type: 'text', value, 'aria-label': label, autocomplete: 'off', spellcheck: 'false' },
  })
}

/** A chosen colour is kept, so the next feed load and bookmark list show it. */
function storeColor(store: KeyValueStore, key: SettingKey): (hex: string) => void {
  return (hex) => {
    try {
      store.set(key, hex)
    } catch (error) {
      logFailure(`colour ${key}`, error)
    }
  }
}

/**
 * buildSettingScreen makes the settings screen: the title, the eight labelled rows with their five
 * switches and three lists, the two colour fields holding the stored colours, the maker's logo, "Back".
 */
export function buildSettingScreen(store: KeyValueStore): SettingScreen {
  const switches = new Map<SettingKey, Switch>()
  const lists = new Map<SettingKey, SelectList>()
  const boxes = new Map<string, HTMLElement>()
  for (const row of settingSwitches) {
    const control = createSwitch({
      name: 'switch',
      changeAction: row.action,
      label: row.label,
      checked: false,
    })
    switches.set(row.key, control)
    boxes.set(row.box, el('div', { el: row.box, className: 'toggle-box' }, [control.element]))
  }
  for (const row of settingLists) {
    const control = createSelectList({
      name: 'select',
      changeAction: row.action,
      label: row.label,
      options: row.options,
      preselected: row.preselected,
    })
    lists.set(row.key, control)
    boxes.set(row.box, el('div', { el: row.box, className: 'list-box' }, [control.element]))
  }
  const box = (name: string) => boxes.get(name) ?? el('div', { el: name })

  const warna = colorField('warna', readSetting(store, 'warna_judul'), 'Title Color')
  const warnabody = colorField('warnabody', readSetting(store, 'warna_body'), 'Body Color')
  const settingsList = el(
    'div',
    { el: 'settings-list', className: 'grouped-list' },
    settingRowLabels.map((label, k) =>
      el('div', { el: `row-${k}`, className: 'grouped-row' }, [
        el('span', { el: 'label', className: 'row-label', text: label }),
      ]),
    ),
  )
  const warnaHolder = el('div', { el: 'warna-holder', className: 'color-holder' }, [warna])
  const display = buildDisplayRows(store)
  const warnabodyHolder = el('div', { el: 'warnabody-holder', className: 'color-holder' }, [warnabody])
  const content = el('div', { el: 'panel-content' }, [
    oneRowList('title-color-list', 'Title Color'),
    oneRowList('body-color-list', 'Body Color'),
    warnaHolder,
    settingsList,
    box('toggle-social'),
    box('list-news-number'),
    box('list-effect'),
    box('toggle-google'),
    box('toggle-linkedin'),
    imageButton('maker-logo', 'action86', 'images/Velmora-com-2.png', 'Velmora web site'),
    warnabodyHolder,
    box('toggle-sound'),
    box('toggle-alert'),
    el('img', {
      el: 'title-image',
      attrs: { src: 'images/settingtitle.png', alt: 'Settings', draggable: 'false' },
    }),
    box('list-readmore'),
    display.list,
    display.themeBox,
    display.textSizeBox,
  ])
  const root = el('section', { id: 'setting', className: 'screen', attrs: { 'aria-label': 'Settings' } }, [
    el('div', { el: 'panel' }, [content]),
    el('div', { el: 'nav-bar', className: 'nav-bar' }, [textButton('back-button', 'action40', 'Back')]),
  ])

  const titleColor = attachColorPicker(warna, storeColor(store, 'warna_judul'))
  const bodyColor = attachColorPicker(warnabody, storeColor(store, 'warna_body'))
  const controls = { switches, lists }
  return {
    root,
    warna,
    warnabody,
    ...controls,
    actions: { ...settingsChangeActions(store, controls), ...display.actions },
    restore_settings_screen: restoreSettingsScreen(store, {
      ...controls,
      root,
      warna: titleColor,
      warnabody: bodyColor,
    }),
  }
}
