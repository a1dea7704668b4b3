import type { WindowOpener } from '../../platform/index.ts'
import { logFailure } from '../../platform/index.ts'
import type { BuildConfig } from '../../shared/index.ts'

/** mailSubject is the fixed subject of the e-mail to the maker. */
const mailSubject = '[Qorvela]'

/** makerMailLink is the mail link to the maker: recipient, the encoded subject and an empty body. */
function makerMailLink(address: string): string {
  // The address is a build setting; encoding keeps a stray "?" or "&" from adding fields.
  const recipient = encodeURIComponent(address).replace(/%40/g, '@')
  return `mailto:${recipient}?subject=${encodeURIComponent(mailSubject)}&body=`
}

/** publisherSearchLink is the Android store's search for a publisher's apps. */
function publisherSearchLink(publisher: string): string {
  // The store reads "pub:" as the search operator; only the name is data to encode.
  return `market://search?q=pub:${encodeURIComponent(publisher)}`
}

type LinkConfig = Pick<
  BuildConfig,
  | 'maker_support_address'
  | 'maker_site_address'
  | 'review_page_address'
  | 'sibling_store_page_address'
  | 'store_publisher_name'
>

/** createInfoLinks gives the operations behind the links of the information and settings screens. */
export function createInfoLinks(windows: WindowOpener, cfg: LinkConfig): Record<string, () => void> {
  return {
    action86: () => windows.openInAppBrowser(cfg.maker_site_address),
    action95: () => windows.openExternal(cfg.review_page_address),
    action99: () => windows.openExternal(cfg.sibling_store_page_address),
    action161: () => windows.openExternal(publisherSearchLink(cfg.store_publisher_name)),
    action106: () => {
      // Nothing of any screen goes into the message; a failure is logged and the user stays put.
      try {
        windows.openMail(makerMailLink(cfg.maker_support_address))
      } catch (error) {
        logFailure('mail to the maker', error)
      }
    },
  }
}
