// The page itself: finding its parts, its body, its focus and its keys.

/** child finds the element named `name` among the direct children of parent. */
export function child(parent: Element, name: string): HTMLElement | null {
  for (const node of Array.from(parent.children)) {
    if (node instanceof HTMLElement && node.dataset.el === name) return node
  }
  return null
}

/** elementById finds the page's element with this id. */
export function elementById(id: string): HTMLElement | null {
  return document.getElementById(id)
}

/** pageBody is the page's body, where overlays go. */
export function pageBody(): HTMLElement {
  return document.body
}

/** focusedElement is the element that has the focus, if it is one that can take it back later. */
export function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement ? document.activeElement : null
}

/** onPageKeys hears every key pressed on the page until the function it gives is called. */
export function onPageKeys(listener: (event: KeyboardEvent) => void): () => void {
  document.addEventListener('keydown', listener)
  return () => document.removeEventListener('keydown', listener)
}
