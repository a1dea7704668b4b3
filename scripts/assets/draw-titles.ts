import { type Artwork, verticalGradient } from './artwork.ts'
import { fitText } from './fit-text.ts'
import { faces } from './fonts.ts'
import { ratioSize } from './pixel-size.ts'
import { escapeXml, svgDocument } from './render-svg.ts'

/** TitleDesign is a screen heading picture: its file, its text, its ratio and its layout height. */
export interface TitleDesign {
  name: string
  text: string
  ratio: number
  layoutHeight: number
}

const englishTitles: readonly TitleDesign[] = [
  { name: 'bookmarktitle', text: 'Bookmarks', ratio: 4.587, layoutHeight: 29 },
  { name: 'settingtitle', text: 'Settings', ratio: 3.2174, layoutHeight: 46 },
  { name: 'infotitle', text: 'Info', ratio: 2.1957, layoutHeight: 46 },
  { name: 'abouttitle', text: 'About', ratio: 3.1522, layoutHeight: 46 },
  { name: 'helptitle', text: 'Help', ratio: 2.5217, layoutHeight: 46 },
  { name: 'changelogtitle', text: 'Change Log', ratio: 4.6304, layoutHeight: 46 },
]

// The Indonesian headings keep each English one's box, so the screens' layout holds for both.
// "Info" reads the same in both, so it has one picture.
const indonesianWords: Readonly<Record<string, string>> = {
  bookmarktitle: 'Markah',
  settingtitle: 'Pengaturan',
  abouttitle: 'Tentang',
  helptitle: 'Bantuan',
  changelogtitle: 'Catatan Perubahan',
}

/** titleDesigns are the six screen headings in English, then in Indonesian (`<name>-id`). */
export const titleDesigns: readonly TitleDesign[] = [
  ...englishTitles,
  ...englishTitles.flatMap((design) => {
    const text = indonesianWords[design.name]
    return text ? [{ ...design, name: `${design.name}-id`, text }] : []
  }),
]

const ink = '#1b5e20'
const rule = '#c9a227'

/** drawTitle draws a heading in the app's green on a clear ground, with a short gold rule under it. */
export function drawTitle(design: TitleDesign): Artwork {
  const { width, height } = ratioSize(design.ratio, design.layoutHeight * 3)
  const ruleHeight = Math.max(3, Math.round(height * 0.05))
  const textBox = { x: width * 0.04, y: height * 0.06, width: width * 0.92, height: height * 0.72 }
  const text = fitText({
    face: faces.display,
    inner: escapeXml(design.text),
    box: textBox,
    maxCap: height * 0.46,
    attributes: 'fill="url(#ink)"',
  })
  const ruleWidth = Math.min(text.width * 0.45, width * 0.6)
  const body =
    `<defs>${verticalGradient('ink', [
      [0, '#2e7d32'],
      [1, ink],
    ])}</defs>` +
    text.svg +
    `<rect x="${(width - ruleWidth) / 2}" y="${height * 0.86 - ruleHeight / 2}" width="${ruleWidth}" ` +
    `height="${ruleHeight}" rx="${ruleHeight / 2}" fill="${rule}"/>`
  return { path: `images/${design.name}.png`, width, height, svg: svgDocument(width, height, body) }
}
