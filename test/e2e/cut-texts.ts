import type { Page } from '@playwright/test'

/**
 * cutTexts lists the texts shown on the current screen, in an open dialog and in the reading view
 * that a box clips: a text whose drawn extent leaves a box that hides what overflows it (or, for a
 * scroll panel, that runs past its sides). Each is given as the text and the box's class.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = Array.from(
      document.querySelectorAll<HTMLElement>(
        '.screen[data-current], dialog[open], [data-in-app-browser]:not([hidden])',
      ),
    )
    const cut: string[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? ''
        const holder = node.parentElement
        if (!text || !holder || holder.closest('[hidden], [aria-hidden="true"]')) continue
        const style = getComputedStyle(holder)
        if (style.visibility === 'hidden' || style.display === 'none') continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const drawn = range.getBoundingClientRect()
        if (drawn.width === 0 && drawn.height === 0) continue
        for (
          let box: HTMLElement | null = holder;
          box && box !== root.parentElement;
          box = box.parentElement
        ) {
          // A screen hides what its panels scroll out of sight; that is scrolling, not a cut.
          if (box.classList.contains('screen')) break
          const look = getComputedStyle(box)
          const clipsX = look.overflowX !== 'visible'
          const clipsY = look.overflowY === 'hidden' || look.overflowY === 'clip'
          if (!clipsX && !clipsY) continue
          const edge = box.getBoundingClientRect()
          const outX = drawn.left < edge.left - 1 || drawn.right > edge.right + 1
          // A line box a few pixels taller than its box still shows its letters whole.
          const outY = drawn.top < edge.top - 4 || drawn.bottom > edge.bottom + 4
          if ((clipsX && outX) || (clipsY && outY)) {
            cut.push(`${text.slice(0, 40)} [in .${box.className || box.tagName}]`)
            break
          }
        }
      }
    }
    return cut
  })
}
