import type { WindowOpener } from '../platform/index.ts'
import { config, isWebAddress } from '../shared/index.ts'
import type { LoadState } from './feed-loaders.ts'

/**
 * repairArticleAddress mends two faults of feed addresses. The newspaper's feeds run host and
 * path together (marker: its host followed by "berita"); the address is rebuilt from the tail
 * after ".com" as ".com/index.php?mib=<page>&id=<number>". A tail without "-" has no article
 * number to rebuild from, so such an address keeps its form. Then every space becomes "%20".
 */
export function repairArticleAddress(url: string, marker: string): string {
  let repaired = url
  if (marker && url.includes(marker)) {
    const [head = '', tail] = url.split('.com')
    const [page = '', number] = (tail ?? '').split('-')
    if (tail !== undefined && number !== undefined)
      repaired = `${head}.com/index.php?mib=${page}&id=${number}`
  }
  return repaired.replaceAll(' ', '%20')
}

/** newspaperMarker is what marks the newspaper's feed addresses, whose host and path run together. */
export function newspaperMarker(): string {
  return `${config.newspaperHost}berita`
}

/** articleLink gives the repaired address of an article when it is a web address, for its title's href. */
export function articleLink(url: string, marker: string): string | null {
  const address = repairArticleAddress(url, marker)
  return isWebAddress(address) ? address : null
}

/**
 * createOpenNewWindow makes `openNewWindow`: repair the address, then open it once a load has been
 * issued, telling onOpened the address it opened.
 */
export function createOpenNewWindow(
  windows: WindowOpener,
  state: LoadState,
  marker: string,
  onOpened: (address: string) => void = () => {},
): (url_to_open: string) => void {
  return (url_to_open) => {
    const address = repairArticleAddress(url_to_open, marker)
    if (state.load_issued !== 1) return
    // The opener refuses anything but http and https.
    windows.openInAppBrowser(address)
    onOpened(address)
  }
}
