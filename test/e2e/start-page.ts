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

/** StartAnswer is the part of the start-up answer the tests read. */
export interface StartAnswer {
  entries: { url: string; title: string; bodyPlain: string }[]
}

/**
 * openStart opens the start page and gives the start-up list's answer: the one the page came drawn
 * with, or, for a page drawn without it (a cold service), the app's own request's.
 */
export async function openStart(page: Page, feedUrl: string): Promise<StartAnswer> {
  const answered = page.waitForResponse(
    (response) =>
      response.url().includes('/api/feed?') && new URL(response.url()).searchParams.get('url') === feedUrl,
  )
  // A page drawn with its answer asks for none; the wait then ends with the page, unanswered.
  answered.catch(() => {})
  await page.goto('/')
  const drawnAnswer = await page.evaluate(() => {
    const text = document.getElementById('first-screen-data')?.textContent
    return text ? (JSON.parse(text) as { answer: unknown }).answer : null
  })
  if (drawnAnswer) return drawnAnswer as StartAnswer
  return (await (await answered).json()) as StartAnswer
}
