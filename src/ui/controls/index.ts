export { actionBar, actionBarMatches, bindActionBar, refreshPressedIcons } from './action-bar.ts'
export { createAlertDialog } from './alert-dialog.ts'
export { type BusyIndicator, startBusyIndicator } from './busy-indicator.ts'
export { type ChooserHandle, cancelOpenChooser, chooserSlot } from './chooser-slot.ts'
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
export { toHexColor } from './hex-color.ts'
export { focusableSelector, showModalDialog } from './modal-dialog.ts'
export { pullOffset, pullPhaseOf, pullRefreshes, pullThresholdPx } from './pull-gesture.ts'
export { attachPullToRefresh } from './pull-to-refresh.ts'
