// The app's start defines the colour picker's element; these tests open the picker.
import 'vanilla-colorful'
import { afterEach, describe, expect, it } from 'vitest'
import { cancelOpenChooser } from '../../../../src/ui/controls/chooser.ts'
import { attachColorPicker, toHexColor } from '../../../../src/ui/controls/color-picker.ts'
import { createSelectList, refreshSelectFaces } from '../../../../src/ui/controls/select-list.ts'
import { createSwitch } from '../../../../src/ui/controls/switch.ts'
import { controlChangeEvent } from '../../../../src/ui/screens/control-change.ts'
import { setInputBlocked } from '../../../../src/ui/screens/tap.ts'

/**
 * Listens on the body, so it relies on the change event bubbling and on the element being in the
 * document. The listener outlives the test, but checking the target keeps it from counting later
 * controls. An object is returned so that the caller sees the count go on rising.
 */
function countChanges(element: HTMLElement): { count: number } {
  const seen = { count: 0 }
  document.body.addEventListener(controlChangeEvent, (event) => {
    if (event.target === element) seen.count += 1
  })
  return seen
}

/**
 * Throws when nothing is open, so a test fails with a clear message here and not on a null further
 * on.
 */
function dialog(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[role="dialog"]')
  if (!found) throw new Error('no chooser is open')
  return found
}

/**
 * Searches the open chooser only and compares the whole text, so a button of the same name on the
 * page is not picked up.
 */
function button(name: string): HTMLButtonElement {
  const found = Array.from(dialog().querySelectorAll('button')).find((node) => node.textContent === name)
  if (!found) throw new Error(`no ${name} button`)
  return found
}

function radio(label: string): HTMLInputElement {
  const row = Array.from(dialog().querySelectorAll('label')).find((node) => node.textContent === label)
  const input = row?.querySelector('input')
  if (!input) throw new Error(`no option ${label}`)
  return input
}

// Order matters: the chooser is cancelled while its elements are still in the document. The input
// block is shared state and would make every control in the next test ignore its taps.
afterEach(() => {
  cancelOpenChooser()
  setInputBlocked(false)
  document.body.replaceChildren()
})

describe('switch', () => {
  // The clock is an object read through a function, so a test moves time by changing now, without
  // timers or waiting.
  const make = (clock: { now: number }, checked = true) => {
    const control = createSwitch(
      { name: 'switch', changeAction: 'action39', label: 'Facebook/Twitter', checked },
      () => clock.now,
    )
    document.body.append(control.element)
    return control
  }

  it('shows its state as role switch with aria-checked and its change action', () => {
    const control = make({ now: 0 })
    expect(control.element.getAttribute('role')).toBe('switch')
    expect(control.element.getAttribute('aria-checked')).toBe('true')
    expect(control.element.dataset.changeAction).toBe('action39')
    expect(control.element.getAttribute('aria-label')).toBe('Facebook/Twitter')
  })

  it('flips once per tap and reports each flip once', () => {
    const clock = { now: 1000 }
    const control = make(clock)
    const changes = countChanges(control.element)
    control.element.click()
    expect(control.checked).toBe(false)
    expect(control.element.getAttribute('aria-checked')).toBe('false')
    // Past the 300 ms in which a second tap is held back, so this tap counts as a new one.
    clock.now += 400
    control.element.click()
    expect(control.checked).toBe(true)
    expect(changes.count).toBe(2)
  })

  it.each([
    [100, false, 1],
    [299, false, 1],
    [300, true, 2],
  ])('a second tap %i ms after a flip leaves it %s, with %i change', (gap, finalState, reports) => {
    const clock = { now: 5000 }
    const control = make(clock)
    const changes = countChanges(control.element)
    control.element.click()
    // The hold ends at exactly 300 ms. From on, one flip leaves the switch off: at 299 the second
    // tap is dropped, with one change reported, and at 300 it turns the switch on again, with two.
    clock.now += gap
    control.element.click()
    expect(control.checked).toBe(finalState)
    expect(changes.count).toBe(reports)
  })

  it('set from code reports nothing and does not hold back the next tap', () => {
    const clock = { now: 1000 }
    const control = make(clock, false)
    const changes = countChanges(control.element)
    control.setChecked(true)
    expect(control.element.getAttribute('aria-checked')).toBe('true')
    expect(changes.count).toBe(0)
    // The clock has not moved since setChecked, so this tap would be dropped if a change from code
    // started the hold as a tap does.
    control.element.click()
    expect(control.checked).toBe(false)
    expect(changes.count).toBe(1)
  })

  it('does nothing while a screen change plays', () => {
    const control = make({ now: 1000 })
    const changes = countChanges(control.element)
    // The block is global and not a property of this switch. The tap is dropped, not saved up for
    // when the block ends.
    setInputBlocked(true)
    control.element.click()
    expect(control.checked).toBe(true)
    expect(changes.count).toBe(0)
  })
})

describe('selection list and its chooser', () => {
  // The last option is the preselected one, so a list that merely took its first option would
  // fail.
  const effect = () => {
    const list = createSelectList({
      name: 'select',
      changeAction: 'action35',
      label: 'Effect',
      options: [
        { value: 'Select Effect', label: 'Select Effect' },
        { value: 'slide', label: 'Slide' },
        { value: 'slideFastSynced', label: 'slideFastSynced' },
      ],
      preselected: 'slideFastSynced',
    })
    document.body.append(list.element)
    return list
  }

  it('shows the preselected label and exposes its value', () => {
    const list = effect()
    expect(list.value).toBe('slideFastSynced')
    expect(list.element.textContent).toBe('slideFastSynced')
    expect(list.element.dataset.value).toBe('slideFastSynced')
    expect(list.element.dataset.changeAction).toBe('action35')
  })

  it('opens a labelled modal chooser with the selected option preset and focus on it', () => {
    const list = effect()
    list.element.click()
    const open = dialog()
    expect(open.getAttribute('aria-modal')).toBe('true')
    // Follows aria-labelledby to the element it names, which proves that the id exists and not
    // just that the attribute is set.
    expect(document.getElementById(open.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Effect')
    expect(open.querySelectorAll('input[type="radio"]')).toHaveLength(3)
    expect(radio('slideFastSynced').checked).toBe(true)
    expect(document.activeElement).toBe(radio('slideFastSynced'))
  })

  it('"Done" selects the checked option, shows its label and reports one change', () => {
    const list = effect()
    const changes = countChanges(list.element)
    list.element.click()
    radio('Slide').click()
    // Checking an option in the chooser is only provisional: the list keeps its value and reports
    // nothing until it is confirmed.
    expect(changes.count).toBe(0)
    button('Done').click()
    expect(list.value).toBe('slide')
    expect(list.element.textContent).toBe('Slide')
    expect(list.element.dataset.value).toBe('slide')
    expect(changes.count).toBe(1)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(document.activeElement).toBe(list.element)
  })

  it('Enter on an option confirms it as "Done" does', () => {
    const list = effect()
    const changes = countChanges(list.element)
    list.element.click()
    radio('Slide').click()
    // A real key event bubbles; without the flag, a listener on the chooser around the option
    // would not hear it.
    radio('Slide').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(list.value).toBe('slide')
    expect(changes.count).toBe(1)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('confirming the option already selected still reports a change', () => {
    const list = effect()
    const changes = countChanges(list.element)
    list.element.click()
    button('Done').click()
    expect(list.value).toBe('slideFastSynced')
    // Confirming is what counts, not a difference in value: one change is reported though the
    // value stayed slideFastSynced. Code that handles the event can't assume that the value is
    // new.
    expect(changes.count).toBe(1)
  })

  it.each([
    ['Cancel', () => button('Cancel').click()],
    // The platform answers Escape with a cancel event on the open dialog.
    ['Escape', () => dialog().dispatchEvent(new Event('cancel', { cancelable: true }))],
    ['a close the platform made itself', () => (dialog() as HTMLDialogElement).close()],
    ['a tap on the shade', () => dialog().click()],
    ['a screen change', () => cancelOpenChooser()],
  ])('%s closes the chooser and changes nothing', (_how, cancel) => {
    const list = effect()
    const changes = countChanges(list.element)
    list.element.click()
    // Checks another option first, so that cancelling has something to discard. Without this the
    // value would stay the same even if cancelling confirmed it.
    radio('Select Effect').click()
    cancel()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(list.value).toBe('slideFastSynced')
    expect(list.element.textContent).toBe('slideFastSynced')
    expect(changes.count).toBe(0)
    expect(document.activeElement).toBe(list.element)
  })

  it('focus tabbing past either end of the chooser comes back in at the other end', () => {
    effect().element.click()
    // The sentinels are taken in document order, one before and one after the chooser's own
    // controls.
    const [before, after] = Array.from(document.querySelectorAll<HTMLElement>('.dialog-sentinel'))
    after?.focus()
    // Focus leaving at the end enters again at the first tab stop, which is Cancel.
    expect(document.activeElement).toBe(button('Cancel'))
    before?.focus()
    // Focus leaving at the start goes to the last tab stop. A radio group has a single stop, its
    // checked option, so that one is expected and not the last radio as such.
    expect(document.activeElement).toBe(radio('slideFastSynced'))
  })

  it('selecting from code reports nothing and refuses a value no option has', () => {
    const list = effect()
    const changes = countChanges(list.element)
    expect(list.select('slide')).toBe(true)
    // An unknown value gives false and leaves the earlier selection, here 'slide', in place.
    expect(list.select('fade')).toBe(false)
    expect(list.value).toBe('slide')
    // The label is compared after this refresh, which must show the value selected from code and
    // must not report a change either.
    refreshSelectFaces(document.body)
    expect(list.element.textContent).toBe('Slide')
    expect(changes.count).toBe(0)
  })
})

describe('colour picker', () => {
  it.each([
    ['blue', '#0000ff'],
    ['Black', '#000000'],
    ['#0F0', '#00ff00'],
    ['#1a2B3c', '#1a2b3c'],
    ['', null],
    ['not a colour', null],
  ])('reads %j as %s', (text, hex) => {
    // Colour names are read in any letter case, and a short form has each digit doubled: #0F0
    // becomes #00ff00. Results are in lower case. Empty or unreadable text gives null, not a
    // default colour.
    expect(toHexColor(text)).toBe(hex)
  })

  // The input gets a holder because the swatch is looked up as its next sibling. Colours handed
  // over are collected in picks, so an empty list proves that the callback did not run.
  const field = (value: string) => {
    const holder = document.createElement('div')
    const input = document.createElement('input')
    input.value = value
    input.setAttribute('aria-label', 'Title Color')
    holder.append(input)
    document.body.append(holder)
    const picks: string[] = []
    const color = attachColorPicker(input, (hex) => picks.push(hex))
    return { input, picks, color }
  }

  it('opens at the field colour, and "Done" shows and hands over the chosen hex', () => {
    const { input, picks } = field('blue')
    input.click()
    const picker = dialog().querySelector('hex-color-picker') as HTMLElement & { color: string }
    // The picker works in hex, so the field's colour name is converted on opening.
    expect(picker.color).toBe('#0000ff')
    // Sets the colour on the element directly, in place of a drag. The field and the callback get
    // it only through Done.
    picker.color = '#123456'
    button('Done').click()
    expect(input.value).toBe('#123456')
    expect(picks).toEqual(['#123456'])
  })

  it('"Cancel" leaves the field and hands over nothing', () => {
    const { input, picks } = field('black')
    input.click()
    button('Cancel').click()
    // Still the word 'black' and not #000000: opening the picker must not rewrite the field's own
    // spelling.
    expect(input.value).toBe('black')
    expect(picks).toEqual([])
  })

  it('setColor puts a colour text into the field and its swatch without handing it over', () => {
    const { input, picks, color } = field('black')
    color.setColor('red')
    // The text stays as given and is not turned into hex, unlike a colour chosen in the picker.
    expect(input.value).toBe('red')
    // A style ignores a colour it can't read, so any value here shows that the swatch accepted the
    // text. The exact spelling is left to the DOM.
    expect((input.nextElementSibling as HTMLElement).style.backgroundColor).not.toBe('')
    expect(picks).toEqual([])
  })
})
