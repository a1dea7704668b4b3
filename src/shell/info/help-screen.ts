/*
 * Assembles the Help screen from the shared frame helpers: two local makers turn an entry's index
 * into its question or answer line, and the panel's child list sets their order. The caller's
 * support address goes into the help entries whenever a line's text is picked.
 */
import { el, imageButton, keepText } from '../../ui/controls/index.ts'
import { infoNavBar, infoPanel, infoScreen, makerLogoSrc, titleImage } from './info-frame.ts'

/** buildHelpScreen makes the Help screen: three questions in red, their answers in black, the logo. */
export function buildHelpScreen(supportAddress: string): HTMLElement {
  const question = (k: 0 | 1 | 2) => {
    // The index counts from 0 but the name from 1: question(0) makes question-1 from entry 0.
    const line = el('p', { el: `question-${k + 1}`, className: 'help-question' })
    keepText(line, (t) => t.info.helpEntries(supportAddress)[k].question)
    return line
  }
  const answer = (k: 0 | 1 | 2) => {
    const line = el('p', { el: `answer-${k + 1}`, className: 'help-answer' })
    keepText(line, (t) => t.info.helpEntries(supportAddress)[k].answer)
    return line
  }
  return infoScreen('help', (t) => t.screens.help, [
    infoPanel([
      answer(0),
      question(0),
      question(1),
      answer(1),
      question(2),
      answer(2),
      imageButton('maker-logo', 'action49', makerLogoSrc, (t) => t.common.makerSite),
    ]),
    infoNavBar('action50', 'action111'),
    titleImage(
      (t) => t.titlePictures.help,
      (t) => t.screens.help,
    ),
  ])
}
