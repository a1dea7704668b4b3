// The app's start defines the colour picker's element; these tests open the picker.
import 'vanilla-colorful'
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryStore } from '../../../src/platform/store.ts'
import { buildSettingScreen, seed_settings } from '../../../src/settings/index.ts'
import { type SettingKey, settingDefaults } from '../../../src/shared/index.ts'
import { cancelOpenChooser } from '../../../src/ui/controls/chooser.ts'

/** A started settings screen whose change events run their actions, as the framework does. */
function started(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial)
  // Seeding comes before the screen is built and restored, so a key left out of the initial values
  // holds its default by then.
  seed_settings(store)
  const screen = buildSettingScreen(store)
  document.body.append(screen.root)
  // One listener on the root serves all controls. It climbs from the event's target to the nearest
  // element with a change action and runs the action of that id; without an id or a matching
  // action nothing happens.
  screen.root.addEventListener('controlchange', (event) => {
    const id = (event.target as HTMLElement).closest<HTMLElement>('[data-change-action]')?.dataset
      .changeAction
    if (id) screen.actions[id]?.()
  })
  // Runs after the listener is attached, so a change event fired while restoring would run its
  // action and could write to the store. The test that restores unusual values depends on this
  // order to notice such a write.
  screen.restore_settings_screen()
  return { store, screen }
}

function control(screen: HTMLElement, box: string): HTMLElement {
  // The child combinator accepts only a control directly inside the named box, not one nested
  // deeper.
  const found = screen.querySelector<HTMLElement>(`[data-el="${box}"] > [data-change-action]`)
  if (!found) throw new Error(`no control in ${box}`)
  return found
}

function inDialog<T extends Element>(selector: string, text: string): T {
  // Searches the whole document instead of the screen's root, and compares the full text, so
  // 'Slide' does not match 'slideFastSynced'. The error names what was sought, which is easier to
  // trace than a failed click.
  const found = Array.from(document.querySelectorAll<T>(`[role="dialog"] ${selector}`)).find(
    (node) => node.textContent === text,
  )
  if (!found) throw new Error(`no ${selector} "${text}" in an open chooser`)
  return found
}

/**
 * Goes the way a user does: opens the chooser, picks the option by its visible label and confirms
 * with Done. The label can differ from the stored value, as with 'Pink' and 'pink'.
 */
function choose(screen: HTMLElement, box: string, label: string): void {
  control(screen, box).click()
  inDialog<HTMLLabelElement>('label', label).querySelector('input')?.click()
  inDialog<HTMLButtonElement>('button', 'Done').click()
}

afterEach(() => {
  // Closes the chooser before emptying the page. A dialog left behind by a failed test could
  // otherwise be found by inDialog in the next one.
  cancelOpenChooser()
  document.body.replaceChildren()
})

describe('settings screen', () => {
  it('has the element tree the layout names, with every control wired to its action', () => {
    const { screen } = started()
    const content = screen.root.querySelector('[data-el="panel"] > [data-el="panel-content"]')!
    const names = Array.from(content.children).map((node) => (node as HTMLElement).dataset.el)
    // Compares the names in order, so moving an element within the panel fails here as well as
    // adding or removing one.
    expect(names).toEqual([
      'title-color-list',
      'body-color-list',
      'warna-holder',
      'settings-list',
      'toggle-social',
      'list-news-number',
      'list-effect',
      'toggle-google',
      'toggle-linkedin',
      'maker-logo',
      'warnabody-holder',
      'toggle-sound',
      'toggle-alert',
      'title-image',
      'list-readmore',
      'language-row',
      'display-list',
      'list-theme',
      'list-text-size',
    ])
    const labels = Array.from(content.querySelectorAll('[data-el="settings-list"] [data-el="label"]'))
    expect(labels.map((node) => node.textContent)).toEqual([
      'Facebook/Twitter',
      'Share to apps',
      'Linkedin',
      'Max News Number',
      'Effect',
      'Sound Button',
      'Bookmark Alert',
      'Read More Icon',
    ])
    const changeIds = Array.from(screen.root.querySelectorAll<HTMLElement>('[data-change-action]')).map(
      (node) => node.dataset.changeAction,
    )
    // Sorting both sides compares them as sets of ids: a control without an action fails, and so
    // does an action without a control.
    expect(changeIds.sort()).toEqual(Object.keys(screen.actions).sort())
    expect(changeIds).toHaveLength(11)
    expect(
      screen.root.querySelectorAll('[data-el^="toggle-"] > [data-el="switch"][role="switch"]'),
    ).toHaveLength(5)
    expect(screen.root.querySelector('[data-el="maker-logo"]')?.getAttribute('data-action')).toBe('action86')
    expect(screen.root.querySelector('[data-el="nav-bar"] > [data-el="back-button"]')?.textContent).toBe(
      'Back',
    )
  })

  it('on the first start shows the switches on, the lists on 10, slideFastSynced and Green, blue and black', () => {
    const { screen, store } = started()
    // The switches come as key and switch pairs; the state is read from the attribute that
    // assistive technology sees.
    for (const [, sw] of screen.switches) expect(sw.element.getAttribute('aria-checked')).toBe('true')
    expect(control(screen.root, 'list-news-number').textContent).toBe('10')
    expect(control(screen.root, 'list-effect').textContent).toBe('slideFastSynced')
    expect(control(screen.root, 'list-readmore').textContent).toBe('Green')
    expect(screen.warna.value).toBe('blue')
    expect(screen.warnabody.value).toBe('black')
    // Equal to the defaults and nothing more, so showing the screen added no keys of its own.
    expect(store.snapshot()).toEqual(Object.fromEntries(settingDefaults))
  })

  it.each<[string, string, SettingKey, string]>([
    ['toggle-social', 'tap', 'social_sharing', 'off'],
    ['toggle-google', 'tap', 'google_sharing', 'off'],
    ['toggle-linkedin', 'tap', 'linkedin_sharing', 'off'],
    ['toggle-sound', 'tap', 'sound_button', 'off'],
    ['toggle-alert', 'tap', 'bookmark_alert', 'off'],
    ['list-news-number', '5', 'news_number', '5'],
    ['list-news-number', '40', 'news_number', '40'],
    ['list-effect', 'Slide', 'effect', 'slide'],
    ['list-effect', 'Select Effect', 'effect', 'Select Effect'],
    ['list-effect', 'show', 'effect', 'show'],
    ['list-readmore', 'Pink', 'readmore', 'pink'],
    ['list-readmore', 'Green', 'readmore', 'green'],
  ])('%s, user choice %s, stores %s = %j', (box, choice, key, stored) => {
    // Starts from 'red' because 'green' is the default: without it, the 'Green' case would pass
    // even if the choice stored nothing.
    const { screen, store } = started({ readmore: 'red' })
    // Switches act on the tap itself, while lists need the chooser's dialog.
    if (choice === 'tap') control(screen.root, box).click()
    else choose(screen.root, box, choice)
    expect(store.get(key)).toBe(stored)
  })

  it('a switch turned off and on again stores "on"', () => {
    // The stored 'off' stands in for the first tap; seeding keeps it, so a single click brings the
    // switch back on.
    const { screen, store } = started({ sound_button: 'off' })
    const sound = control(screen.root, 'toggle-sound')
    expect(sound.getAttribute('aria-checked')).toBe('false')
    sound.click()
    expect(store.get('sound_button')).toBe('on')
  })

  it('cancelling a chooser writes nothing', () => {
    const { screen, store } = started()
    const before = store.snapshot()
    control(screen.root, 'list-effect').click()
    inDialog<HTMLButtonElement>('button', 'Cancel').click()
    expect(store.snapshot()).toEqual(before)
  })

  it('restores unusual stored values without writing anything', () => {
    // Holds all ten seeded keys, so seeding has nothing to add and any difference in the store
    // afterwards comes from restoring.
    const initial = {
      social_sharing: 'On',
      google_sharing: '',
      linkedin_sharing: 'off',
      news_number: '12',
      effect: 'slide',
      readmore: 'Pink',
      warna_judul: '',
      warna_body: '#336699',
      sound_button: 'ON',
      bookmark_alert: 'on',
    }
    const { screen, store } = started(initial)
    expect(store.snapshot()).toEqual(initial)
    const checked = (key: SettingKey) => screen.switches.get(key)?.checked
    // 'On', the empty text and 'ON' all show as off, since a switch is on only for the exact text
    // 'on'.
    expect(checked('social_sharing')).toBe(false)
    expect(checked('google_sharing')).toBe(false)
    expect(checked('linkedin_sharing')).toBe(false)
    expect(checked('sound_button')).toBe(false)
    expect(checked('bookmark_alert')).toBe(true)
    // A value no option has keeps the preselected option; the store keeps its own text.
    expect(control(screen.root, 'list-news-number').textContent).toBe('10')
    // 'Pink' is the label, not the option's value 'pink', so it matches nothing and the
    // preselected green stays.
    expect(control(screen.root, 'list-readmore').dataset.value).toBe('green')
    expect(control(screen.root, 'list-effect').textContent).toBe('Slide')
    // Colour fields show the stored text as it is, even when empty, and do not fall back to a
    // default.
    expect(screen.warna.value).toBe('')
    expect(screen.warnabody.value).toBe('#336699')
  })

  it.each([
    ['warna', 'warna_judul'],
    ['warnabody', 'warna_body'],
  ] as const)('a colour chosen on %s is stored as #rrggbb in %s', (field, key) => {
    const { screen, store } = started()
    screen[field].click()
    // This custom element exists only because the test imports vanilla-colorful. Setting its color
    // property replaces dragging in the picker, and Done then takes that colour over.
    const picker = document.querySelector('[role="dialog"] hex-color-picker') as HTMLElement & {
      color: string
    }
    picker.color = '#aa3300'
    inDialog<HTMLButtonElement>('button', 'Done').click()
    expect(store.get(key)).toBe('#aa3300')
    expect(screen[field].value).toBe('#aa3300')
  })
})
