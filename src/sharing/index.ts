export { type ActionIcon, actionIcons, entry_action_bar } from './entry-action-bar.ts'
