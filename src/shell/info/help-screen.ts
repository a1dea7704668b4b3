import { el, imageButton } from '../../ui/controls/index.ts'
import { infoNavBar, infoPanel, makerLogoSrc, titleImage } from './info-frame.ts'

/** HelpEntry is one question of the Help screen with its answer. */
export interface HelpEntry {
  question: string
  answer: string
}

/** buildHelpScreen makes the Help screen: three questions in red, their answers in black, the logo. */
export function buildHelpScreen(entries: readonly [HelpEntry, HelpEntry, HelpEntry]): HTMLElement {
  const [one, two, three] = entries
  const question = (k: number, text: string) =>
    el('p', { el: `question-${k}`, className: 'help-question', text })
  const answer = (k: number, text: string) => el('p', { el: `answer-${k}`, className: 'help-answer', text })
  return el('section', { id: 'help', className: 'screen', attrs: { 'aria-label': 'Help' } }, [
    infoPanel([
      answer(1, one.answer),
      question(1, one.question),
      question(2, two.question),
      answer(2, two.answer),
      question(3, three.question),
      answer(3, three.answer),
      imageButton('maker-logo', 'action49', makerLogoSrc, 'Velmora web site'),
    ]),
    infoNavBar('action50', 'action111'),
    titleImage('images/helptitle.png', 'Help'),
  ])
}
