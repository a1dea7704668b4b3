export { type ActionIcon, actionIcons, bookmarkedIconSrc, entry_action_bar } from './entry-action-bar.ts'
export { type RequireAddressDeps, requireAddress } from './require-address.ts'
export { mailtoAddress, type ShareSite, shareAddress, whatsappAddress } from './share-addresses.ts'
export {
  type ShareToAppsDeps,
  type ShareToAppsOutcome,
  shareToApps,
  webShareDeps,
} from './share-to-apps.ts'
export { createSharing, type Sharing, type SharingDeps } from './sharing.ts'
