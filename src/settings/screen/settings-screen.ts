/*
 * Builds the settings screen's element tree and returns it with the handlers for its change
 * actions and its restore. Switches and lists come from the tables in settings-controls.ts: each
 * control is kept by setting key, for the restore and the change actions, and its wrapper by box
 * name, for placing. They start at fixed values, and the store reaches them only when
 * restore_settings_screen runs. The colour fields read the store while being built, and their
 * pickers write back through a callback instead of an action. The language list stands outside the
 * shared maps, so its action and its restore step are written out here.
 */
import type { KeyValueStore } from '../../platform/index.ts'
import { logFailure } from '../../platform/index.ts'
import type { SettingKey } from '../../shared/index.ts'
import { appLanguage, isLanguage, setAppLanguage } from '../../texts/index.ts'
import {
  el,
  imageButton,
  keepAttribute,
  keepPicture,
  type TextPick,
  textButton,
} from '../../ui/controls/index.ts'
import {
  attachColorPicker,
  createSelectList,
  createSwitch,
  type SelectList,
  type Switch,
} from '../../ui/forms/index.ts'
import { readSetting, storeAppLanguage } from '../index.ts'
import { buildDisplayRows } from './display-rows.ts'
import { restoreSettingsScreen } from './restore-settings-screen.ts'
import { rowLabel } from './row-label.ts'
import { type SettingControls, settingsChangeActions } from './settings-change-actions.ts'
import { languageList, settingLists, settingSwitches } from './settings-controls.ts'

/** settingRowLabels are the eight rows of the settings list, top to bottom. */
export const settingRowLabels: readonly TextPick[] = [
  (t) => t.settings.rows.socialSharing,
  (t) => t.settings.rows.shareToApps,
  (t) => t.settings.rows.linkedinSharing,
  (t) => t.settings.rows.newsNumber,
  (t) => t.settings.rows.effect,
  (t) => t.settings.rows.soundButton,
  (t) => t.settings.rows.bookmarkAlert,
  (t) => t.settings.rows.readMore,
]

/** SettingScreen is the settings screen: its root, its controls, its change actions and its restore. */
export interface SettingScreen extends SettingControls {
  root: HTMLElement
  /** The two colour fields, `warna` (title colour) and `warnabody` (body colour). */
  warna: HTMLInputElement
  warnabody: HTMLInputElement
  /** The change actions action39, action87, action89, action104, action105, action36, action35, action107. */
  actions: Record<string, () => void>
  /** restore_settings_screen sets the controls from the store; run once per start, when the screen is built. */
  restore_settings_screen(): void
}

/**
 * The extra nodes become siblings of row-0 inside the same list; the language row uses this to
 * carry its selection list along with its label.
 */
function oneRowList(name: string, label: TextPick, extra: readonly Node[] = []): HTMLElement {
  return el('div', { el: name, className: 'grouped-list' }, [
    el('div', { el: 'row-0', className: 'grouped-row' }, [rowLabel(label)]),
    ...extra,
  ])
}

function colorField(id: string, value: string, label: TextPick): HTMLInputElement {
  const field = el('input', {
    id,
    attrs: { type: 'text', value, autocomplete: 'off', spellcheck: 'false' },
  })
  // The label is set as a function of the texts, not as a fixed string in attrs, because the
  // language can change while this field stays on the screen.
  keepAttribute(field, 'aria-label', label)
  return field
}

/** A chosen colour is kept, so the next feed load and bookmark list show it. */
function storeColor(store: KeyValueStore, key: SettingKey): (hex: string) => void {
  return (hex) => {
    // A full store can make set throw; the failure is logged and goes no further, so the picker
    // calling this is not interrupted by it.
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
  // A name found in neither table gives an empty div instead of an error, so a box renamed in
  // settings-controls.ts must be renamed in the content list below as well.
  const box = (name: string) => boxes.get(name) ?? el('div', { el: name })
  // Starts at the language now in use, not at languageList.preselected. It is not put into lists,
  // so settingsChangeActions makes no handler for it.
  const language = createSelectList({
    name: 'select',
    changeAction: languageList.action,
    label: languageList.label,
    options: languageList.options,
    preselected: appLanguage(),
  })
  const languageRow = oneRowList('language-row', languageList.label, [
    el('div', { el: languageList.box, className: 'list-box' }, [language.element]),
  ])
  languageRow.dataset.setting = languageList.key

  const warna = colorField('warna', readSetting(store, 'warna_judul'), (t) => t.settings.rows.titleColour)
  const warnabody = colorField(
    'warnabody',
    readSetting(store, 'warna_body'),
    (t) => t.settings.rows.bodyColour,
  )
  // Rows are named by position, row-0 to row-7, and hold labels only. The news number label is in
  // row-3, for example, while its list is the separate box list-news-number, so reordering
  // settingRowLabels moves the labels but not the controls.
  const settingsList = el(
    'div',
    { el: 'settings-list', className: 'grouped-list' },
    settingRowLabels.map((label, k) =>
      el('div', { el: `row-${k}`, className: 'grouped-row' }, [rowLabel(label)]),
    ),
  )
  const warnaHolder = el('div', { el: 'warna-holder', className: 'color-holder' }, [warna])
  const display = buildDisplayRows(store)
  const warnabodyHolder = el('div', { el: 'warnabody-holder', className: 'color-holder' }, [warnabody])
  const titleImage = el('img', {
    el: 'title-image',
    attrs: { draggable: 'false' },
  })
  keepPicture(titleImage, (t) => t.titlePictures.setting)
  keepAttribute(titleImage, 'alt', (t) => t.screens.setting)
  const content = el('div', { el: 'panel-content' }, [
    oneRowList('title-color-list', (t) => t.settings.rows.titleColour),
    oneRowList('body-color-list', (t) => t.settings.rows.bodyColour),
    warnaHolder,
    settingsList,
    box('toggle-social'),
    box('list-news-number'),
    box('list-effect'),
    box('toggle-google'),
    box('toggle-linkedin'),
    imageButton('maker-logo', 'action86', 'images/Velmora-com-2.png', (t) => t.common.makerSite),
    warnabodyHolder,
    box('toggle-sound'),
    box('toggle-alert'),
    titleImage,
    box('list-readmore'),
    languageRow,
    display.list,
    display.themeBox,
    display.textSizeBox,
  ])
  const root = el('section', { id: 'setting', className: 'screen' }, [
    el('div', { el: 'panel' }, [content]),
    el('div', { el: 'nav-bar', className: 'nav-bar' }, [
      textButton('back-button', 'action40', (t) => t.common.back),
    ]),
  ])
  keepAttribute(root, 'aria-label', (t) => t.screens.setting)

  const titleColor = attachColorPicker(warna, storeColor(store, 'warna_judul'))
  const bodyColor = attachColorPicker(warnabody, storeColor(store, 'warna_body'))
  const controls = { switches, lists }
  // This only prepares the restore; the function it returns runs later. Here warna and warnabody
  // are what attachColorPicker returned, whereas the screen object below gives the input elements
  // under the same names.
  const restore = restoreSettingsScreen(store, { ...controls, root, warna: titleColor, warnabody: bodyColor })
  return {
    root,
    warna,
    warnabody,
    ...controls,
    actions: {
      ...settingsChangeActions(store, controls),
      ...display.actions,
      // A value that is no known language falls back to the current one. The choice is stored
      // before setAppLanguage is called, so the relabelling it sets off comes after the store
      // step.
      [languageList.action]: () => {
        const chosen = isLanguage(language.value) ? language.value : appLanguage()
        storeAppLanguage(store, chosen)
        setAppLanguage(chosen)
      },
    },
    restore_settings_screen: () => {
      restore()
      // The shared restore is not given the language list, so it is set here, from the app's
      // current language and not from a fresh read of the store.
      language.select(appLanguage())
    },
  }
}
