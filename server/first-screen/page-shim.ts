import { parseHTML } from 'linkedom'

/** PageWindow is the server-side window a screen is drawn in. */
export type PageWindow = ReturnType<typeof parseHTML>

/**
 * pageGlobals are the names the app's drawing code reads as globals: the document it makes elements
 * in and the element classes it tells them apart by.
 */
export const pageGlobals = [
  'window',
  'document',
  'Node',
  'Element',
  'HTMLElement',
  'HTMLImageElement',
  'HTMLButtonElement',
  'HTMLAnchorElement',
  'HTMLInputElement',
  'HTMLUListElement',
  'Text',
  'DocumentFragment',
] as const

/** Reflection is how a property stands for its attribute: as given, or as "true"/"false". */
type Reflection = 'text' | 'trueFalse'

// Properties the app's drawing sets that linkedom does not reflect as a browser does: some it keeps
// as plain fields (lazy loading, decoding, the referrer policy), draggable it takes for a boolean
// attribute (a browser writes "false"), and a link's address it decodes (a browser keeps it as given,
// and a malformed escape would throw). They are taught for the length of a draw only.
const reflected: readonly (readonly [string, string, string, Reflection])[] = [
  ['HTMLImageElement', 'loading', 'loading', 'text'],
  ['HTMLImageElement', 'decoding', 'decoding', 'text'],
  ['HTMLImageElement', 'referrerPolicy', 'referrerpolicy', 'text'],
  ['HTMLElement', 'draggable', 'draggable', 'trueFalse'],
  ['HTMLAnchorElement', 'href', 'href', 'text'],
]

function reflection(attribute: string, kind: Reflection): PropertyDescriptor {
  return {
    configurable: true,
    get(this: Element) {
      const value = this.getAttribute(attribute)
      return kind === 'trueFalse' ? value === 'true' : (value ?? '')
    },
    set(this: Element, value: unknown) {
      this.setAttribute(attribute, kind === 'trueFalse' ? String(value === true) : String(value))
    },
  }
}

// Teaches the reflections and gives back what puts linkedom's own ones back.
function teachReflections(window: PageWindow): () => void {
  const classes = window as unknown as Record<string, { prototype: object } | undefined>
  const undo: (() => void)[] = []
  for (const [className, property, attribute, kind] of reflected) {
    const prototype = classes[className]?.prototype
    if (!prototype) continue
    const own = Object.getOwnPropertyDescriptor(prototype, property)
    Object.defineProperty(prototype, property, reflection(attribute, kind))
    undo.push(() => {
      if (own) Object.defineProperty(prototype, property, own)
      else delete (prototype as Record<string, unknown>)[property]
    })
  }
  return () => {
    for (const step of undo.reverse()) step()
  }
}

/** blankPage makes a server-side page holding only the app's empty host, `main#app`, under the given root tag. */
export function blankPage(htmlOpen = '<html>'): PageWindow {
  return parseHTML(`<!doctype html>${htmlOpen}<head></head><body><main id="app"></main></body></html>`)
}

/**
 * withPageGlobals runs one synchronous draw with the page's document, window and element classes as
 * globals, as the app's code expects them, and its elements reflecting what the drawing sets as a
 * browser does; it puts back whatever those names and properties held before, whether the draw ends
 * or throws: outside a draw no code of the service sees browser globals or a changed linkedom.
 */
export function withPageGlobals<T>(window: PageWindow, draw: () => T): T {
  const scope = globalThis as unknown as Record<string, unknown>
  const source = window as unknown as Record<string, unknown>
  const before = pageGlobals.map((name) => [name, Object.getOwnPropertyDescriptor(scope, name)] as const)
  const forget = teachReflections(window)
  try {
    for (const name of pageGlobals) {
      Object.defineProperty(scope, name, {
        configurable: true,
        writable: true,
        value: name === 'window' ? window : source[name],
      })
    }
    const drawn = draw()
    if (drawn instanceof Promise) throw new Error('a page draw must be synchronous')
    return drawn
  } finally {
    forget()
    for (const [name, descriptor] of before) {
      if (descriptor) Object.defineProperty(scope, name, descriptor)
      else delete scope[name]
    }
  }
}
