/** Without the element (a feed that fails, a phone offline) the wait ends this long after the load event. */
const fallbackAfterLoadMs = 5000

/** nextPaint resolves once the browser has painted what is in the DOM now: after the second frame. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}

/**
 * whenDrawn resolves once an element matching selector under host is painted, so work that can wait
 * never competes with it; when none comes it resolves a little after the page's load event instead.
 */
export function whenDrawn(host: HTMLElement, selector: string): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      observer.disconnect()
      clearTimeout(timer)
      void nextPaint().then(resolve)
    }
    const observer = new MutationObserver(() => {
      if (host.querySelector(selector)) finish()
    })
    let timer: ReturnType<typeof setTimeout> | undefined
    const afterLoad = () => {
      timer = setTimeout(finish, fallbackAfterLoadMs)
    }
    if (host.querySelector(selector)) return finish()
    observer.observe(host, { childList: true, subtree: true })
    if (document.readyState === 'complete') afterLoad()
    else window.addEventListener('load', afterLoad, { once: true })
  })
}

/** whenIdle runs work when the browser has a quiet moment, or after a short wait where it cannot say. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 3000 })
  else setTimeout(work, 200)
}
