import { logFailure } from '../platform/index.ts'

const actionId = /^[\w-]+$/

/**
 * replayEarlyTaps runs the taps the page kept before the app was ready, each control once, in the
 * order tapped, through the app's own handlers. A control drawn again since (a list drawn anew) is
 * found again in host: the same action, or the same part of the entry row at the same place.
 */
export function replayEarlyTaps(taps: readonly Element[], host: HTMLElement): void {
  for (const tapped of new Set(taps)) {
    const target = tapped.isConnected ? tapped : counterpart(tapped, host)
    if (!(target instanceof HTMLElement) || !host.contains(target)) continue
    try {
      target.click()
    } catch (error) {
      logFailure('early tap', error)
    }
  }
}

function counterpart(tapped: Element, host: HTMLElement): Element | null {
  const action = tapped.getAttribute('data-action')
  if (action !== null) return actionId.test(action) ? host.querySelector(`[data-action="${action}"]`) : null
  const row = tapped.closest('li.feed-entry')
  if (!row?.parentElement) return null
  const place = Array.from(row.parentElement.children).indexOf(row) + 1
  const now = host.querySelector(`#thelist > li.feed-entry:nth-child(${place})`)
  const icon = tapped.closest('[data-icon]')?.getAttribute('data-icon')
  if (icon) return actionId.test(icon) ? (now?.querySelector(`[data-icon="${icon}"]`) ?? null) : null
  return now?.querySelector(':scope > .entry-title') ?? null
}
