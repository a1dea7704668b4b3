import { el, imageButton, textButton } from '../platform/dom.ts'
import type { KeyValueStore } from '../platform/store.ts'
import { readSetting } from './read-setting.ts'

/** settingRowLabels are the eight rows of the settings list, top to bottom. */
export const settingRowLabels = [
  'Facebook/Twitter',
  'Google+',
  'Linkedin',
  'Max News Number',
  'Effect',
  'Sound Button',
  'Bookmark Alert',
  'Read More Icon',
] as const

/** SettingScreen is the settings screen's root and the boxes its controls live in. */
export interface SettingScreen {
  root: HTMLElement
  /** The boxes of the five switches and three lists, by element name. */
  boxes: Readonly<Record<string, HTMLElement>>
  /** The two colour fields, `warna` (title colour) and `warnabody` (body colour). */
  warna: HTMLInputElement
  warnabody: HTMLInputElement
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
    className: 'color-field',
    attrs: { type: 'text', value, 'aria-label': label, autocomplete: 'off', spellcheck: 'false' },
  })
}

/** buildSettingScreen makes the settings screen's tree, its colour fields holding the stored colours. */
export function buildSettingScreen(store: KeyValueStore): SettingScreen {
  const box = (name: string) =>
    el('div', { el: name, className: name.startsWith('toggle') ? 'toggle-box' : 'list-box' })
  const boxes = {
    'toggle-social': box('toggle-social'),
    'list-news-number': box('list-news-number'),
    'list-effect': box('list-effect'),
    'toggle-google': box('toggle-google'),
    'toggle-linkedin': box('toggle-linkedin'),
    'toggle-sound': box('toggle-sound'),
    'toggle-alert': box('toggle-alert'),
    'list-readmore': box('list-readmore'),
  }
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
  const content = el('div', { el: 'panel-content' }, [
    oneRowList('title-color-list', 'Title Color'),
    oneRowList('body-color-list', 'Body Color'),
    el('div', { el: 'warna-holder', className: 'color-holder' }, [warna]),
    settingsList,
    boxes['toggle-social'],
    boxes['list-news-number'],
    boxes['list-effect'],
    boxes['toggle-google'],
    boxes['toggle-linkedin'],
    imageButton('maker-logo', 'action86', 'images/Velmora-com-2.png', 'Velmora web site'),
    el('div', { el: 'warnabody-holder', className: 'color-holder' }, [warnabody]),
    boxes['toggle-sound'],
    boxes['toggle-alert'],
    el('img', {
      el: 'title-image',
      attrs: { src: 'images/settingtitle.png', alt: 'Settings', draggable: 'false' },
    }),
    boxes['list-readmore'],
  ])
  const root = el('section', { id: 'setting', className: 'screen' }, [
    el('div', { el: 'panel' }, [content]),
    el('div', { el: 'nav-bar' }, [textButton('back-button', 'action40', 'Back')]),
  ])
  return { root, boxes, warna, warnabody }
}
