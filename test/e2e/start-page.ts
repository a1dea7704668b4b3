import type { Page } from '@playwright/test'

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
