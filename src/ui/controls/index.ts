export { actionBar, actionBarMatches, bindActionBar, refreshPressedIcons } from './action-bar.ts'
export { createAlertDialog } from './alert-dialog.ts'
export { type BusyIndicator, startBusyIndicator } from './busy-indicator.ts'
export { cancelOpenChooser } from './chooser.ts'
export { attachColorPicker, type ColorField, toHexColor } from './color-picker.ts'
export type { AlertDialog } from './dialogs.ts'
export {
  el,
  imageButton,
  keepAttribute,
  keepPicture,
  keepText,
  type Label,
  labelText,
  newElement,
  newFragment,
  newText,
  relabel,
  type TextPick,
  textButton,
} from './element.ts'
export { pullOffset, pullPhaseOf, pullRefreshes, pullThresholdPx } from './pull-gesture.ts'
export { attachPullToRefresh } from './pull-to-refresh.ts'
export { createSelectList, refreshSelectFaces, type SelectList, type SelectOption } from './select-list.ts'
export { createSwitch, type Switch } from './switch.ts'
export { showUndoBar, type UndoBarOptions, undoShownMs } from './undo-bar.ts'
