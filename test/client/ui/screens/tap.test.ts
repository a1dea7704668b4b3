import { describe, expect, it } from 'vitest'
import type { ScrollPanel } from '../../../../src/ui/screens/scroll-panel.ts'
import { bindTap, registerPanel, tapAllowed, trackPointers } from '../../../../src/ui/screens/tap.ts'

const panel = { lastMovedAt: Number.NEGATIVE_INFINITY } as { lastMovedAt: number }
registerPanel(panel as unknown as ScrollPanel)
trackPointers(document)

function pointer(type: string, x: number, y: number) {
  // Listeners are chosen by the event's type, so a MouseEvent under a pointer event's name reaches
  // them with its coordinates.
  document.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }))
}

describe('telling taps from scrolls', () => {
  it.each<[string, number | 'during', number, boolean]>([
    ['a finger that wobbles 15 px over a still panel taps', Number.NEGATIVE_INFINITY, 15, true],
    ['a finger that dragged the panel does not tap, however still it ended', 'during', 0, false],
    ['a touch ending 50 ms after a panel moved belongs to the scroll', -50, 0, false],
    ['a touch ending 150 ms after the panel stopped taps', -150, 0, true],
  ])('%s', (_name, moved, wobble, allowed) => {
    const start = performance.now()
    // A number is an offset from the touch's start: -50 means the panel last moved 50 ms before
    // it. Negative infinity stays so after the addition and means never moved.
    panel.lastMovedAt = moved === 'during' ? Number.NEGATIVE_INFINITY : start + moved
    pointer('pointerdown', 100, 100)
    // Set between down and up, so the movement falls inside the touch.
    if (moved === 'during') panel.lastMovedAt = performance.now()
    pointer('pointermove', 100 + wobble, 100 + wobble / 2)
    pointer('pointerup', 100 + wobble, 100)
    // The drag case ends long after the movement: only the movement during the touch refuses it.
    const end = moved === 'during' ? panel.lastMovedAt + 500 : performance.now()
    expect(tapAllowed(end)).toBe(allowed)
    document.dispatchEvent(new MouseEvent('click'))
  })
})

describe('keys on tappable elements', () => {
  const key = (element: HTMLElement, name: string) =>
    element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))

  it.each<[string, () => HTMLElement, string[]]>([
    // The browser turns Enter on a link with an address into a click itself; doing it too would tap twice.
    ['a link with an address leaves its keys to the browser', () => linkTo('https://a.example/'), []],
    ['a link without an address taps on Enter, not on Space', () => linkTo(null), ['Enter']],
    ['any other element taps on Enter and Space', () => document.createElement('div'), ['Enter', ' ']],
  ])('%s', (_name, make, tapping) => {
    // The touch tests leave a recent movement on the shared panel, which could get these taps
    // refused for the wrong reason.
    panel.lastMovedAt = Number.NEGATIVE_INFINITY
    const element = make()
    document.body.append(element)
    const taps: string[] = []
    let pressed = ''
    bindTap(element, () => taps.push(pressed))
    for (const name of ['Enter', ' ', 'a']) {
      // Set before the key is sent, because the callback notes the key it finds here. The letter
      // 'a' must never appear.
      pressed = name
      key(element, name)
    }
    expect(taps).toEqual(tapping)
    element.remove()
  })
})

function linkTo(href: string | null): HTMLAnchorElement {
  const link = document.createElement('a')
  // Without an address a link takes no keyboard focus by itself, hence the tabIndex in the other
  // branch.
  if (href !== null) link.href = href
  else link.tabIndex = 0
  return link
}
