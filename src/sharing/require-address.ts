import { texts } from '../texts/index.ts'
import type { AlertDialog } from '../ui/controls/index.ts'
import type { Sharing } from './sharing.ts'

/** RequireAddressDeps are the dialog that tells the user and the test of an article's address. */
export interface RequireAddressDeps {
  alert: AlertDialog
  /** hasAddress tells whether an article's address is a web address a page or a mail can carry. */
  hasAddress: (url: string) => boolean
}

/**
 * requireAddress makes the e-mail and share operations of an article without a web address say so,
 * as its bookmark icon does, and open nothing: a share page or a mail with an empty link helps no one.
 */
export function requireAddress(sharing: Sharing, deps: RequireAddressDeps): Sharing {
  const { alert, hasAddress } = deps
  const refuse = (what: 'share' | 'email') => {
    const { sharing: words, common } = texts()
    if (what === 'share') alert(words.cannotShare, words.shareTitle, common.done)
    else alert(words.cannotEmail, words.emailTitle, common.done)
  }
  const page =
    (share: (url: string) => void) =>
    (url: string): void => {
      if (hasAddress(url)) share(url)
      else refuse('share')
    }
  return {
    send_email: (title, url) => {
      if (hasAddress(url)) sharing.send_email(title, url)
      else refuse('email')
    },
    facebook: page(sharing.facebook),
    twitter: page(sharing.twitter),
    share: (title, url) => {
      if (hasAddress(url)) sharing.share(title, url)
      else refuse('share')
    },
    linkedin: page(sharing.linkedin),
  }
}
