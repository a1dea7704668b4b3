// The controls' look comes with their code, which only the screens built after the start load.
import '../../styles/controls.css'

export { type ChooserSpec, openChooser } from './chooser.ts'
export { attachColorPicker, type ColorField } from './color-picker.ts'
export { createSelectList, refreshSelectFaces, type SelectList, type SelectOption } from './select-list.ts'
export { createSwitch, type Switch } from './switch.ts'
