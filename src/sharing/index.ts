export { actionBarView } from './action-bar-view.ts'
export { type ActionIcon, actionIcons, entry_action_bar } from './entry-action-bar.ts'
export { mailtoAddress, type ShareSite, shareAddress } from './share-addresses.ts'
export { createSharing, type Sharing, type SharingDeps } from './sharing.ts'
