// Elements that have no end tag, and those whose text is not escaped: a draw makes none of the latter,
// and one that did would be refused rather than written wrong.
const voidElements = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
])
const rawTextElements = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext'])

/** escapeHtmlText escapes a text node as HTML writes one: nothing in it can open markup or a character reference. */
export function escapeHtmlText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/\u00a0/g, '&nbsp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

/** escapeHtmlAttribute escapes an attribute's value for double quotes: it can neither end the value nor name a character reference. */
export function escapeHtmlAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/\u00a0/g, '&nbsp;')
    .replace(/"/g, '&quot;')
}

/** openTag writes an element's start tag with all its attributes. */
export function openTag(element: Element): string {
  let tag = `<${element.localName}`
  for (const attribute of Array.from(element.attributes)) {
    tag += ` ${attribute.name}="${escapeHtmlAttribute(attribute.value)}"`
  }
  return `${tag}>`
}

/**
 * innerHtml writes an element's children as the HTML serialization does: every text escaped, every
 * attribute value escaped in double quotes (linkedom leaves "&" as it is in attributes, which a
 * browser would then read as the start of a character reference). Comments are left out.
 */
export function innerHtml(parent: ParentNode): string {
  let html = ''
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) html += escapeHtmlText(node.nodeValue ?? '')
    else if (node.nodeType === 1) {
      const element = node as Element
      const name = element.localName
      if (rawTextElements.has(name)) throw new Error(`a drawn screen holds no <${name}>`)
      html += openTag(element)
      if (!voidElements.has(name)) html += `${innerHtml(element)}</${name}>`
    }
  }
  return html
}
