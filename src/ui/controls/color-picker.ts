import { texts } from '../../texts/index.ts'
import { tapAllowed } from '../screens/index.ts'
import { openChooser } from './chooser.ts'
import { el } from './element.ts'

/** A few colour names, for displays where no canvas can name a colour. */
const namedColors: Readonly<Record<string, string>> = {
  black: '#000000',
  white: '#ffffff',
  red: '#ff0000',
  green: '#008000',
  blue: '#0000ff',
  yellow: '#ffff00',
  orange: '#ffa500',
  purple: '#800080',
  pink: '#ffc0cb',
  gray: '#808080',
  grey: '#808080',
  silver: '#c0c0c0',
  maroon: '#800000',
  navy: '#000080',
  teal: '#008080',
  olive: '#808000',
  lime: '#00ff00',
  aqua: '#00ffff',
  cyan: '#00ffff',
  fuchsia: '#ff00ff',
  magenta: '#ff00ff',
  brown: '#a52a2a',
}

let canvasContext: CanvasRenderingContext2D | null | undefined

function canvasHex(text: string): string | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = document.createElement('canvas').getContext('2d')
    } catch {
      canvasContext = null
    }
  }
  const context = canvasContext
  if (!context) return null
  // An unknown colour leaves fillStyle as it was, so two different starting points expose it.
  context.fillStyle = '#000000'
  context.fillStyle = text
  const fromBlack = String(context.fillStyle)
  context.fillStyle = '#ffffff'
  context.fillStyle = text
  const fromWhite = String(context.fillStyle)
  return fromBlack === fromWhite && /^#[0-9a-f]{6}$/.test(fromBlack) ? fromBlack : null
}

/** toHexColor gives a colour text ("blue", "#00f", "#0000FF") as "#rrggbb", or null when it names none. */
export function toHexColor(text: string): string | null {
  const value = text.trim().toLowerCase()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value)
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
  if (/^#[0-9a-f]{6}$/.test(value)) return value
  if (value === '') return null
  return namedColors[value] ?? canvasHex(value)
}

/** ColorField is a text field turned into a colour picker. */
export interface ColorField {
  /** setColor puts a colour text into the field and its swatch, reporting nothing. */
  setColor(text: string): void
}

/** HexPickerElement is the part of vanilla-colorful's element the adapter uses; main defines the element at start. */
type HexPickerElement = HTMLElement & { color: string }

let adoptedSheet: CSSStyleSheet | null = null

/**
 * hexPicker makes a <hex-color-picker>. The element writes its look as a <style> inside its shadow
 * root, which the app's style policy refuses; the same text adopted as a constructed sheet is not
 * inline markup, so it is moved there before the element is connected.
 */
function hexPicker(color: string): HexPickerElement {
  const picker = document.createElement('hex-color-picker') as HexPickerElement
  const root = picker.shadowRoot
  const style = root?.querySelector('style')
  if (root && style && 'adoptedStyleSheets' in root && typeof CSSStyleSheet === 'function') {
    try {
      if (!adoptedSheet) {
        adoptedSheet = new CSSStyleSheet()
        adoptedSheet.replaceSync(style.textContent ?? '')
      }
      root.adoptedStyleSheets = [adoptedSheet]
      style.remove()
    } catch {
      // Without constructed sheets the element keeps its own <style>, as the package ships it.
    }
  }
  picker.color = color
  return picker
}

/**
 * attachColorPicker turns a text field holding a colour into a picker: a tap opens a dialog that
 * starts at the field's colour; "Done" shows the chosen "#rrggbb" in the field and hands it to onPick.
 */
export function attachColorPicker(field: HTMLInputElement, onPick: (hex: string) => void): ColorField {
  field.readOnly = true
  field.classList.add('color-field')
  field.setAttribute('aria-haspopup', 'dialog')
  const swatch = el('span', { className: 'color-swatch', attrs: { 'aria-hidden': 'true' } })
  field.after(swatch)

  const showSwatch = () => {
    // Set through the style object, which the style policy allows, never as markup.
    swatch.style.backgroundColor = toHexColor(field.value) ?? 'transparent'
  }
  showSwatch()

  const open = () => {
    if (!tapAllowed()) return
    const start = toHexColor(field.value) ?? '#000000'
    const picker = hexPicker(start)
    const preview = el('span', { className: 'color-preview-swatch', attrs: { 'aria-hidden': 'true' } })
    const previewText = el('output', { className: 'color-preview-text', text: start })
    preview.style.backgroundColor = start
    picker.addEventListener('color-changed', (event) => {
      const hex = (event as CustomEvent<{ value: string }>).detail.value
      preview.style.backgroundColor = hex
      previewText.textContent = hex
    })
    const label = field.getAttribute('aria-label') ?? texts().common.colour
    openChooser({
      title: label,
      className: 'color-chooser',
      body: el('div', { className: 'color-chooser-body' }, [
        picker,
        el('div', { className: 'color-preview' }, [preview, previewText]),
      ]),
      returnFocus: field,
      onDone: () => {
        const hex = toHexColor(picker.color) ?? start
        field.value = hex
        showSwatch()
        onPick(hex)
      },
    })
  }

  field.addEventListener('click', open)
  swatch.addEventListener('click', open)
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      open()
    }
  })

  return {
    setColor(text) {
      field.value = text
      showSwatch()
    },
  }
}
