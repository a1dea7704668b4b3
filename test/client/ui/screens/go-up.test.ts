/*
 * Checks when the go-up button shows, and how a panel's bottom-inset attribute follows the reasons
 * set on it.
 */
import { describe, expect, it } from 'vitest'
import { goUpShown, setBottomInset } from '../../../../src/ui/screens/go-up.ts'

describe('the go-up button', () => {
  it.each([
    [0, 464, false],
    [464, 464, false],
    [465, 464, true],
    [5000, 216, true],
    // A panel not laid out (hidden screen) shows no button.
    [300, 0, false],
  ])('at scroll %d in a %d-high panel shows: %s', (scrollTop, panelHeight, shown) => {
    // The scroll must exceed one full panel height, so 464 of 464 hides the button and 465 shows
    // it.
    expect(goUpShown(scrollTop, panelHeight)).toBe(shown)
  })

  it('keeps the bottom inset while any of its reasons stands', () => {
    const panel = document.createElement('div')
    setBottomInset(panel, 'go-up', true)
    setBottomInset(panel, 'read-more', true)
    // Taking one reason away must leave the other; the attribute goes only with the last.
    setBottomInset(panel, 'go-up', false)
    expect(panel.dataset.bottomInset).toBe('read-more')
    setBottomInset(panel, 'read-more', false)
    expect(panel.hasAttribute('data-bottom-inset')).toBe(false)
  })
})
