import { createHash } from 'node:crypto'
import { drawnAttribute, firstScreenDataId } from '../../src/shared/index.ts'
import { escapeHtmlText } from './serialize-html.ts'

/** DrawnParts are what one draw adds to the built page. */
export interface DrawnParts {
  /** The root's opening tag as drawn: `<html lang=... data-theme=... style=...>`. */
  htmlOpen: string
  /** The markup drawn inside `main#app`. */
  screen: string
  /** The data block's text, written by firstScreenDataText. */
  data: string
  /** The line that shows where scripts are off, as text. */
  noScript: string
  /** Whether the page holds the start-up answer: the app then asks for no list, and the list's preload goes. */
  holdsAnswer: boolean
}

/** PageTemplate is the built index.html, cut where each draw puts its parts. */
export interface PageTemplate {
  /** The page as built, with nothing drawn. */
  built: string
  /** The root's opening tag as built, whose attributes the drawn page starts from. */
  htmlOpen: string
  /** The sha256 (base64) of each inline script the page runs, for its policy. */
  scriptHashes: readonly string[]
  /** render gives the page with the drawn parts in place. */
  render(parts: DrawnParts): string
}

const htmlOpenTag = /<html\b[^>]*>/i
const appHost = /<main\b([^>]*\bid="app"[^>]*)>\s*<\/main>/i
const noScript = /<noscript>[\s\S]*?<\/noscript>/i
// The start-up list's preload, which only a page without the answer needs.
const listPreload = /[ \t]*<link\b[^>]*\brel="preload"[^>]*\bas="fetch"[^>]*>\n?/gi
const inlineScript = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi
// Blocks of data are never run, so they need no hash.
const dataBlock = /\btype\s*=\s*["']?application\/(?:ld\+)?json\b/i

/**
 * readPageTemplate cuts the built index.html where a draw goes: the root's opening tag, the empty host
 * `main#app` and the noscript line; it hashes each inline script. A page without a
 * host or a noscript element is no build of ours, and is refused with a message naming what is missing.
 */
export function readPageTemplate(html: string): PageTemplate {
  const missing = [
    [htmlOpenTag, '<html>'],
    [appHost, 'an empty <main id="app">'],
    [noScript, '<noscript>'],
  ].flatMap(([pattern, name]) => ((pattern as RegExp).test(html) ? [] : [name as string]))
  if (missing.length > 0) throw new Error(`the built index.html has no ${missing.join(', no ')} to draw into`)
  const scriptHashes = [...html.matchAll(inlineScript)]
    .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes) && !dataBlock.test(attributes))
    .map(([, , text = '']) => createHash('sha256').update(text, 'utf8').digest('base64'))
  const hostAttributes = appHost.exec(html)![1]!
  return {
    built: html,
    htmlOpen: htmlOpenTag.exec(html)![0],
    scriptHashes,
    render(parts) {
      // The head stays as built; a page that holds the start-up answer drops the list's preload, which
      // would fetch for nothing what the page already says.
      return (parts.holdsAnswer ? html.replace(listPreload, '') : html)
        .replace(htmlOpenTag, () => parts.htmlOpen)
        .replace(
          appHost,
          () =>
            `<main${hostAttributes} ${drawnAttribute}>${parts.screen}</main>` +
            `<script type="application/json" id="${firstScreenDataId}">${parts.data}</script>`,
        )
        .replace(noScript, () => `<noscript>${escapeHtmlText(parts.noScript)}</noscript>`)
    },
  }
}
