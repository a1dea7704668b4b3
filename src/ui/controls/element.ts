import { pictureSrcset, setPicture } from '../../shared/index.ts'
import { onLanguageChange, type Texts, texts } from '../../texts/index.ts'

/** TextPick picks a text out of the app's texts, so what shows it follows a change of language. */
export type TextPick = (texts: Texts) => string

/** Label is a fixed text (a name, a value) or a text of the app's language. */
export type Label = string | TextPick

/** labelText gives a label's text in the app's language now. */
export function labelText(label: Label): string {
  return typeof label === 'string' ? label : label(texts())
}

// What each labelled element does again after a change of language. The page is searched for the
// marked elements at each change, so an element that left the page is simply no longer found and
// nothing holds it: rows and status lines drawn again and again cost no listener each.
const relabels = new WeakMap<Element, Array<(texts: Texts) => void>>()
const relabelMark = 'data-texts'
let page: Document | null = null

function relabelPage(table: Texts): void {
  if (!page) return
  for (const node of Array.from(page.querySelectorAll(`[${relabelMark}]`)))
    for (const apply of relabels.get(node) ?? []) apply(table)
}

/** relabel runs apply with the current texts now, and again for this element after every change of language while it is in the page. */
export function relabel(node: Element, apply: (texts: Texts) => void): void {
  apply(texts())
  const list = relabels.get(node)
  if (list) list.push(apply)
  else relabels.set(node, [apply])
  node.setAttribute(relabelMark, '')
  if (!page) {
    page = node.ownerDocument
    onLanguageChange(relabelPage)
  }
}

/** keepPicture shows the picture a language names in img, again after every change of language. */
export function keepPicture(img: HTMLImageElement, pick: TextPick): void {
  relabel(img, (table) => {
    const path = pick(table)
    if (img.getAttribute('src') !== path) setPicture(img, path)
  })
}

/** keepText shows a label as the element's text, again after every change of language. */
export function keepText(node: Element, label: Label): void {
  if (typeof label === 'string') node.textContent = label
  else relabel(node, (table) => (node.textContent = label(table)))
}

/** keepAttribute sets a label as the element's attribute, again after every change of language. */
export function keepAttribute(node: Element, name: string, label: Label): void {
  if (typeof label === 'string') node.setAttribute(name, label)
  else relabel(node, (table) => node.setAttribute(name, label(table)))
}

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
export function imageButton(name: string, action: string, src: string, label: Label): HTMLButtonElement {
  const picture = el('img', { attrs: { src, draggable: 'false' } })
  keepAttribute(picture, 'alt', label)
  return el(
    'button',
    { el: name, className: 'image-button', attrs: { type: 'button', 'data-action': action } },
    [picture],
  )
}

/** textButton makes a button with a text face, with the action id its tap runs. */
export function textButton(name: string, action: string, label: Label): HTMLButtonElement {
  const button = el('button', {
    el: name,
    className: 'text-button',
    attrs: { type: 'button', 'data-action': action },
  })
  keepText(button, label)
  return button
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
