import { drawHomeScreen, noScriptLine } from '../../src/first-screen/index.ts'
import { type FirstScreenData, firstScreenDataText, readAnswer } from '../../src/shared/index.ts'
import { blankPage, withPageGlobals } from './page-shim.ts'
import type { PageTemplate } from './page-template.ts'
import { innerHtml, openTag } from './serialize-html.ts'

/**
 * drawPage gives the built page with the home screen drawn in it by the app's own code, in a page of
 * its own and with browser globals only for the draw, and the data block saying what it was drawn from.
 */
export function drawPage(template: PageTemplate, data: FirstScreenData): string {
  // The root keeps what the build gave it; the draw sets the page's language, theme and text scale.
  const window = blankPage(template.htmlOpen)
  const { document } = window
  const host = document.getElementById('app') as HTMLElement
  // The app reads an answer through its one reader, whatever the service sent.
  const answer = data.answer ? readAnswer(data.answer) : null
  withPageGlobals(window, () =>
    drawHomeScreen({ host, language: data.language, display: data.display, answer }),
  )
  return template.render({
    htmlOpen: openTag(document.documentElement),
    screen: innerHtml(host),
    data: firstScreenDataText(data),
    noScript: noScriptLine(data.language),
    holdsAnswer: answer !== null,
  })
}
