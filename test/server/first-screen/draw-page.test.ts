import { Window } from 'happy-dom'
import { parseHTML } from 'linkedom'
import { describe, expect, it } from 'vitest'
import { drawPage } from '../../../server/first-screen/draw-page.ts'
import { pageGlobals } from '../../../server/first-screen/page-shim.ts'
import { readPageTemplate } from '../../../server/first-screen/page-template.ts'
import { drawHomeScreen } from '../../../src/first-screen/index.ts'
import {
  type DisplaySettings,
  displayDefaults,
  type FeedAnswerBody,
  readAnswer,
  startupSource,
} from '../../../src/shared/index.ts'

const answer: FeedAnswerBody = {
  url: startupSource().feedUrl,
  title: 'hidayatullah',
  fetchedAt: '2026-12-22T07:00:00.000Z',
  stale: false,
  entries: [
    {
      // An address a browser keeps as it is given: escapes, an ampersand that names an entity, quotes.
      url: 'https://www.hidayatullah.com/berita/a%3Cb%20c%ZZ?x=1&amp;y="2"',
      title: 'Judul &amp; <b>tebal</b>\u00a0"kutip"',
      date: null,
      teaserImage: '/api/picture?u=https%3A%2F%2Fcontoh.id%2F1.jpg&d=1&copy;=1&s=abc',
      teaserImageSrcset: '/api/picture?u=x&d=2&s=b 2x, /api/picture?u=x&d=3&s=c 3x',
      bodyPlain: 'Isi </span><script>alert(1)</script> &lt;p&gt;',
    },
    {
      url: 'javascript:alert(1)',
      title: '',
      date: '2026-12-22T06:36:00Z',
      teaserImage: '',
      bodyPlain: 'Tanpa judul',
    },
  ],
}
const display: DisplaySettings = { ...displayDefaults, app_theme: 'dark', reading_text_size: '3' }

function drawInHappyDom(): { root: Element; host: Element } {
  const window = new Window()
  const scope = globalThis as unknown as Record<string, unknown>
  const source = window as unknown as Record<string, unknown>
  const host = window.document.createElement('main')
  host.id = 'app'
  window.document.body.append(host)
  // The same globals the service's drawing gets, given here by happy-dom, a browser-like DOM.
  try {
    for (const name of pageGlobals) scope[name] = name === 'window' ? window : source[name]
    drawHomeScreen({
      host: host as unknown as HTMLElement,
      language: 'en',
      display,
      answer: readAnswer(answer),
    })
  } finally {
    for (const name of pageGlobals) delete scope[name]
  }
  return { root: window.document.documentElement as unknown as Element, host: host as unknown as Element }
}

// Where happy-dom is no browser: it does not reflect draggable (a browser writes "false"), and it
// refuses image-set() in a background (a browser of today keeps it); these are compared apart.
const unlikeBrowsers = /^(?:draggable|background-image:.*)$/

// A tree of tags, attributes (style declarations apart, in order) and texts, whatever the DOM wrote.
type Tree = [string, Record<string, string>, Tree[]] | string
function treeOf(node: Element): Tree {
  const attributes: Record<string, string> = {}
  for (const { name, value } of Array.from(node.attributes)) {
    if (unlikeBrowsers.test(name)) continue
    attributes[name] =
      name === 'style'
        ? value
            .split(';')
            .map((part) => part.replace(/\s*:\s*/, ':').trim())
            .filter((part) => part && !unlikeBrowsers.test(part))
            .sort()
            .join(';')
        : value
  }
  const children: Tree[] = []
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 1) children.push(treeOf(child as Element))
    // A parser may cut one text at its character references.
    else if (child.nodeType === 3 && typeof children.at(-1) === 'string')
      children.push(`${children.pop()}${child.nodeValue}`)
    else if (child.nodeType === 3) children.push(child.nodeValue ?? '')
  }
  return [node.localName, attributes, children]
}

describe('drawPage', () => {
  it('writes the markup a browser-like DOM draws with the same code, once read back by a parser', () => {
    const template = readPageTemplate(
      '<!doctype html><html lang="id"><head></head><body><main id="app"></main><noscript>-</noscript></body></html>',
    )
    const page = drawPage(template, { language: 'en', display, answer })
    const served = parseHTML(page).document
    const browser = drawInHappyDom()
    expect(treeOf(served.getElementById('app')!)[2]).toEqual(treeOf(browser.host)[2])
    expect(treeOf(served.documentElement)[1]).toEqual(treeOf(browser.root)[1])
    const logo = served.querySelector('[data-el="logo-content"] img')!
    expect(logo.getAttribute('draggable')).toBe('false')
    expect(served.getElementById('judul')?.getAttribute('style')).toMatch(
      /^background-image:image-set\(url\("images\/hidayatullah\.png"\) 1x, /,
    )
    for (const name of pageGlobals) expect(name in globalThis, name).toBe(false)
  })
})
