import { pictureSrcset } from '../../shared/index.ts'

/** Attributes of an element made by `el`; `text` becomes a text node, never markup. */
export interface ElementSpec {
  id?: string
  el?: string
  className?: string
  text?: string
  attrs?: Readonly<Record<string, string>>
}

/** el makes an element with its data-el name, id, class, attributes and text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  spec: ElementSpec = {},
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (spec.id) node.id = spec.id
  if (spec.el) node.dataset.el = spec.el
  if (spec.className) node.className = spec.className
  if (node instanceof HTMLImageElement) {
    // Pictures load as they come into view, so a start on a slow line fetches only what shows. Lazy
    // goes first: a picture given its address before starts loading at once.
    if (!spec.attrs?.loading) {
      node.loading = 'lazy'
      node.decoding = 'async'
    }
    // Our own pictures come at the screen's density.
    const srcset = spec.attrs?.src && !spec.attrs.srcset ? pictureSrcset(spec.attrs.src) : ''
    if (srcset) node.srcset = srcset
  }
  for (const [name, value] of Object.entries(spec.attrs ?? {})) node.setAttribute(name, value)
  if (spec.text !== undefined) node.textContent = spec.text
  for (const child of children) node.append(child)
  return node
}

/** imageButton makes a button showing a picture, with the action id its tap runs. */
export function imageButton(name: string, action: string, src: string, label: string): HTMLButtonElement {
  return el(
    'button',
    { el: name, className: 'image-button', attrs: { type: 'button', 'data-action': action } },
    [el('img', { attrs: { src, alt: label, draggable: 'false' } })],
  )
}

/** textButton makes a button with a text face, with the action id its tap runs. */
export function textButton(name: string, action: string, label: string): HTMLButtonElement {
  return el('button', {
    el: name,
    className: 'text-button',
    text: label,
    attrs: { type: 'button', 'data-action': action },
  })
}

/** newElement makes a bare element of the page, for code that sets its own properties. */
export function newElement<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] {
  return document.createElement(tag)
}

/** newText makes a text node: what it holds is shown as text, never read as markup. */
export function newText(text: string): Text {
  return document.createTextNode(text)
}

/** newFragment makes an empty document fragment to build a part of the page in. */
export function newFragment(): DocumentFragment {
  return document.createDocumentFragment()
}
