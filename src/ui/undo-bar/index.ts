export { showUndoBar, type UndoBarOptions, undoShownMs } from './undo-bar.ts'
