import type { Sharing } from './sharing.ts'

/**
 * repairedSharing makes every share operation send the address a title opens (repaired by `repair`),
 * so a mail or a share page carries one whole link, not a raw feed address cut at its first space.
 */
export function repairedSharing(sharing: Sharing, repair: (url: string) => string): Sharing {
  return {
    send_email: (title, url) => sharing.send_email(title, repair(url)),
    facebook: (url) => sharing.facebook(repair(url)),
    twitter: (url) => sharing.twitter(repair(url)),
    share: (title, url) => sharing.share(title, repair(url)),
    linkedin: (url) => sharing.linkedin(repair(url)),
  }
}
