import type { ScrollPanel } from './scroll-panel.ts'

/** goUpShown tells whether a list's go-up button can act: once the list is scrolled down by more than one panel height. */
export function goUpShown(scrollTop: number, panelHeight: number): boolean {
  return panelHeight > 0 && scrollTop > panelHeight
}

/**
 * setBottomInset marks, for one reason, that a button floats over the panel's bottom edge: while any
 * reason stands, the panel's styles keep that strip free of rows and give the last rows room below.
 */
export function setBottomInset(panel: HTMLElement, reason: string, on: boolean): void {
  const reasons = new Set((panel.dataset.bottomInset ?? '').split(' ').filter(Boolean))
  if (on) reasons.add(reason)
  else reasons.delete(reason)
  if (reasons.size > 0) panel.dataset.bottomInset = [...reasons].sort().join(' ')
  else delete panel.dataset.bottomInset
}

/** followGoUp shows the go-up button only while it can act, and insets the panel's bottom while it shows. */
export function followGoUp(panel: ScrollPanel, button: HTMLElement): () => void {
  const update = () => {
    const shown = goUpShown(panel.element.scrollTop, panel.element.clientHeight)
    if (button.hidden === !shown) return
    button.hidden = !shown
    setBottomInset(panel.element, 'go-up', shown)
  }
  button.hidden = true
  update()
  panel.element.addEventListener('scroll', update, { passive: true })
  return update
}
