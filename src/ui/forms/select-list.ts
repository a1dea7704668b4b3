import { el, type Label, labelText, relabel } from '../controls/index.ts'
import { reportChange, tapAllowed } from '../screens/index.ts'
import { openChooser } from './chooser.ts'

/** SelectOption is one option of a selection list: the value it stands for and the label it shows. */
export interface SelectOption {
  readonly value: string
  readonly label: Label
}

/** SelectList is a control that holds one selected option and lets the user choose another. */
export interface SelectList {
  readonly element: HTMLButtonElement
  /** The selected option's value. */
  readonly value: string
  /** select selects the option of that value from code, reporting nothing; false when none matches. */
  select(value: string): boolean
  /** refreshFace shows the selected option's label and value on the list's face again. */
  refreshFace(): void
}

/** SelectListOptions name the list element, its change action, its label, options and first choice. */
export interface SelectListOptions {
  name: string
  changeAction: string
  label: Label
  options: readonly SelectOption[]
  preselected: string
}

const faces = new WeakMap<HTMLElement, () => void>()

/** refreshSelectFaces shows each selection list's selected label again, as preparing the controls does. */
export function refreshSelectFaces(root: ParentNode): void {
  for (const node of Array.from(root.querySelectorAll<HTMLElement>('.select-list'))) faces.get(node)?.()
}

let serial = 0

/**
 * createSelectList makes a selection list whose face shows the selected option's label; a tap opens
 * a chooser with one option per row, and "Done" selects the checked option and reports one change.
 */
export function createSelectList(options: SelectListOptions): SelectList {
  if (options.options.length === 0) throw new Error(`the list ${labelText(options.label)} has no options`)
  const first = options.options.find((option) => option.value === options.preselected) ?? options.options[0]!
  let selected: SelectOption = first
  const faceText = el('span', { className: 'select-list-text' })
  const element = el(
    'button',
    {
      el: options.name,
      className: 'select-list',
      attrs: { type: 'button', 'aria-haspopup': 'dialog', 'data-change-action': options.changeAction },
    },
    [faceText, el('span', { className: 'select-list-arrow', attrs: { 'aria-hidden': 'true' } })],
  )

  const refreshFace = () => {
    const shown = labelText(selected.label)
    faceText.textContent = shown
    element.dataset.value = selected.value
    element.setAttribute('aria-label', `${labelText(options.label)}: ${shown}`)
  }
  relabel(element, refreshFace)
  faces.set(element, refreshFace)

  const openOptions = () => {
    serial += 1
    const group = `select-${serial}`
    const radios = options.options.map((option) =>
      el('input', {
        attrs: { type: 'radio', name: group, value: option.value },
      }),
    )
    const title = labelText(options.label)
    const rows = options.options.map((option, k) =>
      el('label', { className: 'chooser-option' }, [
        radios[k]!,
        el('span', { className: 'chooser-option-label', text: labelText(option.label) }),
      ]),
    )
    const checkedIndex = options.options.indexOf(selected)
    const preset = radios[checkedIndex]
    if (preset) preset.checked = true
    openChooser({
      title,
      className: 'select-chooser',
      body: el(
        'div',
        { className: 'chooser-options', attrs: { role: 'radiogroup', 'aria-label': title } },
        rows,
      ),
      initialFocus: () => preset ?? null,
      returnFocus: element,
      onDone: () => {
        const k = radios.findIndex((radio) => radio.checked)
        const choice = options.options[k]
        if (!choice) return
        selected = choice
        refreshFace()
        // Confirming the option already selected still counts: its action writes the same value.
        reportChange(element)
      },
    })
  }

  element.addEventListener('click', (event) => {
    event.preventDefault()
    if (!tapAllowed()) return
    openOptions()
  })

  return {
    element,
    get value() {
      return selected.value
    },
    select(value) {
      const match = options.options.find((option) => option.value === value)
      if (!match) return false
      selected = match
      refreshFace()
      return true
    },
    refreshFace,
  }
}
