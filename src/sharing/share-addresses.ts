import type { BuildConfig } from '../shared/index.ts'

/** ShareSite names the sites whose share page an article can be opened on. */
export type ShareSite = 'facebook' | 'twitter' | 'linkedin'

/** sharePaths gives each site's share path and query, which the article's address ends. */
const sharePaths: Readonly<Record<ShareSite, string>> = {
  facebook: '/sharer.php?u=',
  twitter: '/share?url=',
  linkedin: '/shareArticle?mini=true&url=',
}

/** shareWindowFeatures are the settings of every share window; the web opener adds noopener. */
export const shareWindowFeatures =
  'toolbar=no,scrollbars=no,location=no,status=no,menubar=no,resizable=no,width=500,height=500,left=710,top=290'

/** mailtoAddress builds the mail address with no recipient, the title as subject and the address as body. */
export function mailtoAddress(title: string, url: string): string {
  return `mailto:?subject=${encodeURIComponent(title)}&body=${encodeURIComponent(url)}`
}

/** shareAddress builds a site's share page address for an article, the address as one query value. */
export function shareAddress(
  hosts: Pick<BuildConfig['shareHosts'], ShareSite>,
  site: ShareSite,
  url: string,
): string {
  return `${hosts[site]}${sharePaths[site]}${encodeURIComponent(url)}`
}

/** whatsappAddress builds WhatsApp's share page address, its text the title and, on a line of its own, the address. */
export function whatsappAddress(host: string, title: string, url: string): string {
  const text = title.trim() === '' ? url : `${title}\n${url}`
  return `${host}/send?text=${encodeURIComponent(text)}`
}
