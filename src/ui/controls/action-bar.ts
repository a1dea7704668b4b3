import { logFailure } from '../../platform/index.ts'
import { setPicture } from '../../shared/index.ts'
import { bindTap } from '../screens/index.ts'
import { keepAttribute, type Label } from './element.ts'

/** ActionBarIcon is one icon of an action bar: its name (data-icon), picture, accessible name and tap. */
export interface ActionBarIcon {
  icon: string
  src: string
  label: Label
  onTap(): void
  /** A toggle icon tells whether it stands pressed, and shows pressed.src then. */
  pressed?: { of(): boolean; src: string }
}

/** ActionBarLook is where a bar stands: under a feed entry (30 px icons) or in a bookmark row (40 px icons). */
export type ActionBarLook = 'entry' | 'bookmark'

/** actionIconPx is the drawn size of the icons of each look. */
const actionIconPx: Readonly<Record<ActionBarLook, number>> = { entry: 30, bookmark: 40 }

// The pressed state of each toggle icon drawn, read again by refreshPressedIcons.
const pressedStates = new WeakMap<HTMLElement, () => void>()

/** refreshPressedIcons shows every toggle icon in the container pressed or not, as it stands now. */
export function refreshPressedIcons(container: ParentNode): void {
  for (const button of Array.from(container.querySelectorAll<HTMLElement>('[aria-pressed]')))
    pressedStates.get(button)?.()
}

function showPressed(button: HTMLElement, picture: HTMLImageElement, icon: ActionBarIcon, context: string) {
  const { pressed } = icon
  if (!pressed) return
  const show = () => {
    let on = false
    try {
      on = pressed.of()
    } catch (error) {
      // A store that cannot be read shows the icon unpressed.
      logFailure(`${context} state`, error)
    }
    button.setAttribute('aria-pressed', on ? 'true' : 'false')
    const src = on ? pressed.src : icon.src
    if (picture.getAttribute('src') !== src) setPicture(picture, src)
  }
  pressedStates.set(button, show)
  show()
}

/**
 * actionBar makes a row's bar of icon buttons, the first icon rightmost, each running its own tap.
 * `context` names the bar's taps in the log ("entry" gives "entry bookmark").
 */
export function actionBar(
  icons: readonly ActionBarIcon[],
  look: ActionBarLook,
  context: string,
): HTMLElement {
  const bar = document.createElement('div')
  bar.className = `action-bar action-bar--${look}`
  bar.setAttribute('role', 'group')
  const size = actionIconPx[look]
  for (const icon of icons) {
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'action-icon'
    button.dataset.icon = icon.icon
    const picture = document.createElement('img')
    setPicture(picture, icon.src)
    picture.alt = ''
    picture.width = size
    picture.height = size
    picture.draggable = false
    button.append(picture)
    bar.append(button)
  }
  bindActionBar(bar, icons, context)
  return bar
}

/** actionBarMatches tells whether a bar drawn before holds exactly these icons, each with its picture. */
export function actionBarMatches(bar: Element, icons: readonly Pick<ActionBarIcon, 'icon'>[]): boolean {
  const buttons = Array.from(bar.querySelectorAll<HTMLElement>(':scope > [data-icon]'))
  return (
    buttons.length === icons.length &&
    icons.every(
      (icon, index) => buttons[index]?.dataset.icon === icon.icon && buttons[index]?.querySelector('img'),
    )
  )
}

/**
 * bindActionBar gives the buttons of a bar (drawn by actionBar, here or before the script ran) their
 * labels in the app's language, pressed states and taps; the bar must match the icons.
 */
export function bindActionBar(bar: HTMLElement, icons: readonly ActionBarIcon[], context: string): void {
  keepAttribute(bar, 'aria-label', (t) => t.common.actions)
  const buttons = bar.querySelectorAll<HTMLElement>(':scope > [data-icon]')
  icons.forEach((icon, index) => {
    const button = buttons[index]
    const picture = button?.querySelector('img')
    if (!button || !picture) throw new Error(`the action bar has no ${icon.icon} icon`)
    keepAttribute(button, 'aria-label', icon.label)
    showPressed(button, picture, icon, `${context} ${icon.icon}`)
    bindTap(button, () => icon.onTap(), `${context} ${icon.icon}`)
  })
}
