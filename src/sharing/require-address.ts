import { texts } from '../texts/index.ts'
import type { AlertDialog } from '../ui/controls/index.ts'
import type { Sharing } from './sharing.ts'

/** RequireAddressDeps are the dialog that tells the user and the link an article's shares send. */
export interface RequireAddressDeps {
  alert: AlertDialog
  /** linkOf gives the address an article's title opens, which a page or a mail carries; null for none. */
  linkOf: (url: string) => string | null
}

/**
 * requireAddress makes every e-mail and share operation send the address an article's title opens, so
 * a mail or a share page carries one whole link; for an article without a web address they say so, as
 * its bookmark icon does, and open nothing: a share page or a mail with an empty link helps no one.
 */
export function requireAddress(sharing: Sharing, deps: RequireAddressDeps): Sharing {
  const { alert, linkOf } = deps
  const refuse = (what: 'share' | 'email') => {
    const { sharing: words, common } = texts()
    if (what === 'share') alert(words.cannotShare, words.shareTitle, common.done)
    else alert(words.cannotEmail, words.emailTitle, common.done)
  }
  const page =
    (share: (url: string) => void) =>
    (url: string): void => {
      const link = linkOf(url)
      if (link !== null) share(link)
      else refuse('share')
    }
  return {
    send_email: (title, url) => {
      const link = linkOf(url)
      if (link !== null) sharing.send_email(title, link)
      else refuse('email')
    },
    facebook: page(sharing.facebook),
    twitter: page(sharing.twitter),
    share: (title, url) => {
      const link = linkOf(url)
      if (link !== null) sharing.share(title, link)
      else refuse('share')
    },
    linkedin: page(sharing.linkedin),
  }
}
