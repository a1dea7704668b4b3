/** ScrollPanel is a vertically scrolling region whose content height can be set. */
export interface ScrollPanel {
  /** The panel's own element, which scrolls. */
  readonly element: HTMLElement
  /** The panel's scroll content, its single child. */
  readonly content: HTMLElement
  /** setContentHeight sets the content's height in pixels. */
  setContentHeight(px: number): void
  /** refresh makes the panel measure its content again, keeping its scroll position where it can. */
  refresh(): void
  /** scrollToTop moves the content to its top at once, without animation. */
  scrollToTop(): void
  /** scrollTop is where the panel is scrolled to. */
  readonly scrollTop: number
  /** lastMovedAt is the time (performance.now) of the panel's last scroll movement, or -Infinity. */
  readonly lastMovedAt: number
}

/** createScrollPanel turns an element with one content child into a scroll panel. */
export function createScrollPanel(element: HTMLElement, content: HTMLElement): ScrollPanel {
  let lastMovedAt = Number.NEGATIVE_INFINITY
  let kept = 0
  element.classList.add('scroll-panel')
  content.classList.add('scroll-content')
  element.addEventListener(
    'scroll',
    () => {
      lastMovedAt = performance.now()
      kept = element.scrollTop
    },
    { passive: true },
  )
  return {
    element,
    content,
    setContentHeight(px) {
      content.style.height = `${Math.max(px, 0)}px`
    },
    refresh() {
      // The top is valid for any content; only a panel scrolled down needs measuring, so a panel at
      // its top forces no layout here.
      if (kept === 0) return
      // A shorter content clamps the position; a relayout must not lose it otherwise.
      const max = Math.max(element.scrollHeight - element.clientHeight, 0)
      if (element.scrollTop !== Math.min(kept, max)) element.scrollTop = Math.min(kept, max)
    },
    scrollToTop() {
      element.scrollTop = 0
      kept = 0
    },
    get scrollTop() {
      return element.scrollTop
    },
    get lastMovedAt() {
      return lastMovedAt
    },
  }
}

const panels = new WeakMap<HTMLElement, ScrollPanel>()

/** panelFor gives the scroll panel of an element whose first child is its content, made once. */
export function panelFor(element: HTMLElement): ScrollPanel {
  let panel = panels.get(element)
  if (!panel) {
    const content = element.firstElementChild
    if (!(content instanceof HTMLElement))
      throw new Error(`scroll panel ${element.dataset.el ?? ''} has no content`)
    panel = createScrollPanel(element, content)
    panels.set(element, panel)
  }
  return panel
}
