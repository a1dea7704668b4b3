import { expect, type Page } from '@playwright/test'

/**
 * withoutDrawnEntries makes the start page come as the service sends it when the start-up feed is
 * slow: the home screen drawn without entries, so the app asks for the list itself, and a test's own
 * answer for it is the one shown. It holds for every load of the page, reloads too.
 */
export async function withoutDrawnEntries(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Parsed, and the app's script not yet run.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return
      document.getElementById('rss-feeds')?.replaceChildren()
      const block = document.getElementById('first-screen-data')
      if (!block?.textContent) return
      block.textContent = JSON.stringify({ ...JSON.parse(block.textContent), answer: null })
    })
  })
}

/** drawnRows counts the entry rows a start page's HTML holds. */
export function drawnRows(html: string): number {
  return html.match(/<li\b[^>]*\bclass="feed-entry\b/g)?.length ?? 0
}

/**
 * untilDrawnWithEntries waits until the service holds the start-up feed, so the start page comes
 * drawn with its ten entries: a cold service sends it without them after its short wait.
 */
export async function untilDrawnWithEntries(page: Page): Promise<void> {
  await expect.poll(async () => drawnRows(await (await page.request.get('/')).text())).toBe(10)
}
