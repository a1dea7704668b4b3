import type { KeyValueStore } from '../../platform/index.ts'
import type { Texts } from '../../texts/index.ts'
import { el } from '../../ui/controls/index.ts'
import { createSelectList, type SelectList } from '../../ui/forms/index.ts'
import {
  chooseAppTheme,
  followTextStep,
  setTextStep,
  storedAppTheme,
  textSizes,
  themeChoices,
} from '../index.ts'
import { rowLabel } from './row-label.ts'

/** DisplayRows are the theme and text size rows, their lists and their change actions. */
export interface DisplayRows {
  /** The two-row group with the labels. */
  list: HTMLElement
  themeBox: HTMLElement
  textSizeBox: HTMLElement
  actions: Record<string, () => void>
}

function row(k: number, setting: string, pick: (t: Texts) => string): HTMLElement {
  return el('div', { el: `row-${k}`, className: 'grouped-row', attrs: { 'data-setting': setting } }, [
    rowLabel(pick),
  ])
}

function box(name: string, list: SelectList): HTMLElement {
  return el('div', { el: name, className: 'list-box' }, [list.element])
}

/** buildDisplayRows makes the "Theme" and "Text size" rows over the store; both act at once. */
export function buildDisplayRows(store: KeyValueStore): DisplayRows {
  const theme = createSelectList({
    name: 'select',
    changeAction: 'app_theme',
    label: (t) => t.settings.rows.theme,
    options: themeChoices.map((value) => ({ value, label: (t: Texts) => t.settings.themes[value] })),
    preselected: storedAppTheme(store),
  })
  const textSize = createSelectList({
    name: 'select',
    changeAction: 'text_size',
    label: (t) => t.settings.rows.textSize,
    options: textSizes.map((_, step) => ({
      value: String(step),
      label: (t: Texts) => t.settings.textSizeSteps[step] ?? '',
    })),
    preselected: '2',
  })
  // The reading view's A−/A+ move the same step; the row shows where it stands.
  followTextStep(store, (step) => {
    if (textSize.value !== String(step)) textSize.select(String(step))
  })
  const list = el('div', { el: 'display-list', className: 'grouped-list' }, [
    row(0, 'app_theme', (t) => t.settings.rows.theme),
    row(1, 'text_size', (t) => t.settings.rows.textSize),
  ])
  return {
    list,
    themeBox: box('list-theme', theme),
    textSizeBox: box('list-text-size', textSize),
    actions: {
      app_theme: () => {
        const value = themeChoices.find((choice) => choice === theme.value) ?? 'auto'
        chooseAppTheme(store, value)
      },
      text_size: () => setTextStep(store, Number(textSize.value)),
    },
  }
}
