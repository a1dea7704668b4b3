import { el, keepAttribute, keepText, type Label } from '../controls/index.ts'
import { reportChange, tapAllowed } from '../screens/index.ts'

/** A tap this soon after a switch's last flip is taken as the same tap and ignored. */
export const switchQuietMs = 300

/** Switch is an on/off control; only the user's taps report a change. */
export interface Switch {
  readonly element: HTMLButtonElement
  readonly checked: boolean
  /** setChecked sets the state from code, reporting nothing. */
  setChecked(on: boolean): void
}

/** SwitchOptions name the switch element, its change action, its accessible label and first state. */
export interface SwitchOptions {
  name: string
  changeAction: string
  label: Label
  checked: boolean
}

/** createSwitch makes a switch (role "switch") that flips once per tap and then reports its change. */
export function createSwitch(options: SwitchOptions, now: () => number = () => performance.now()): Switch {
  let checked = options.checked
  let lastFlipAt = Number.NEGATIVE_INFINITY
  const onFace = el('span', { className: 'switch-on' })
  const offFace = el('span', { className: 'switch-off' })
  const element = el(
    'button',
    {
      el: options.name,
      className: 'switch',
      attrs: {
        type: 'button',
        role: 'switch',
        'data-change-action': options.changeAction,
      },
    },
    [
      el('span', { className: 'switch-track', attrs: { 'aria-hidden': 'true' } }, [
        onFace,
        offFace,
        el('span', { className: 'switch-thumb' }),
      ]),
    ],
  )
  keepAttribute(element, 'aria-label', options.label)
  keepText(onFace, (texts) => texts.common.switchOn)
  keepText(offFace, (texts) => texts.common.switchOff)
  const show = () => element.setAttribute('aria-checked', checked ? 'true' : 'false')
  show()

  // A button turns Enter and Space into a click, so keys and taps share this path.
  element.addEventListener('click', (event) => {
    event.preventDefault()
    const at = now()
    if (!tapAllowed(at) || at - lastFlipAt < switchQuietMs) return
    lastFlipAt = at
    checked = !checked
    show()
    reportChange(element)
  })

  return {
    element,
    get checked() {
      return checked
    },
    setChecked(on) {
      checked = on
      show()
    },
  }
}
