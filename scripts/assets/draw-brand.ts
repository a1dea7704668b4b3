import { type Artwork, verticalGradient } from './artwork.ts'
import { fitText } from './fit-text.ts'
import { faces } from './fonts.ts'
import { ratioSize } from './pixel-size.ts'
import { svgDocument } from './render-svg.ts'

const theme = '#1b5e20'
const gold = '#ffd54f'

/** drawMakerLogo draws the maker's wordmark "velmora.com" with its mark, ratio 4.8852. */
export function drawMakerLogo(): Artwork {
  const { width, height } = ratioSize(4.8852, 41 * 3)
  const mark = height * 0.84
  const top = (height - mark) / 2
  const k = mark / 100
  const markSvg =
    `<g transform="translate(${top} ${top}) scale(${k})">` +
    `<rect width="100" height="100" rx="24" fill="url(#mark)"/>` +
    `<path d="M24 27 L50 76 L76 27" fill="none" stroke="#ffffff" stroke-width="13" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="76" cy="76" r="7" fill="${gold}"/></g>`
  const textLeft = top + mark + height * 0.16
  const word = fitText({
    face: faces.sans,
    inner: '<tspan fill="#37474f">velmora</tspan><tspan fill="#6a1b9a" font-weight="400">.com</tspan>',
    box: { x: textLeft, y: top, width: width - textLeft - top, height: mark },
    maxCap: mark * 0.6,
    align: 'start',
  })
  const body = `<defs>${verticalGradient('mark', [
    [0, '#8e24aa'],
    [1, '#4a148c'],
  ])}</defs>${markSvg}${word.svg}`
  return { path: 'images/Velmora-com-2.png', width, height, svg: svgDocument(width, height, body) }
}

/** drawSiblingSplash draws the sibling news app's phone splash, 320 × 480. */
export function drawSiblingSplash(): Artwork {
  const width = 320
  const height = 480
  const name = fitText({
    face: faces.display,
    inner: 'Tivomi',
    box: { x: 30, y: 272, width: 260, height: 70 },
    maxCap: 52,
    attributes: 'fill="#ffffff"',
  })
  const tagline = fitText({
    face: faces.sansRegular,
    inner: 'Berita Indonesia terkini',
    box: { x: 40, y: 340, width: 240, height: 30 },
    maxCap: 15,
    attributes: 'fill="#e3f2fd"',
  })
  const badge = fitText({
    face: faces.sans,
    inner: 'Unduh di App Store',
    box: { x: 86, y: 412, width: 148, height: 32 },
    maxCap: 12,
    attributes: 'fill="#0d47a1"',
  })
  // A folded front page: the emblem reads even at the 48 × 72 the About screen shows it at.
  const emblem =
    `<g transform="translate(160 170)">` +
    `<circle r="92" fill="#ffffff" fill-opacity="0.12"/>` +
    `<rect x="-58" y="-66" width="116" height="132" rx="12" fill="#ffffff"/>` +
    `<rect x="-42" y="-48" width="84" height="22" rx="4" fill="#1565c0"/>` +
    `<rect x="-42" y="-14" width="38" height="34" rx="4" fill="#90caf9"/>` +
    `<path d="M6 -10 H42 M6 4 H42 M6 18 H34 M-42 34 H42 M-42 48 H26" ` +
    `stroke="#b0bec5" stroke-width="6" stroke-linecap="round"/>` +
    `</g>`
  const body =
    `<defs>${verticalGradient('sky', [
      [0, '#1e88e5'],
      [1, '#0d47a1'],
    ])}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `${emblem}${name.svg}${tagline.svg}` +
    `<rect x="78" y="410" width="164" height="36" rx="18" fill="#ffffff"/>${badge.svg}`
  return { path: 'images/logo-320x480.png', width, height, svg: svgDocument(width, height, body) }
}

/**
 * appMark is the app's motif in a 100 × 100 box centred on (50, 50): a crescent whose swash tail
 * turns it into a Q, with a gold dot in its opening. Its tail tip is the farthest point, 47 units
 * from the centre.
 */
const appMark =
  `<mask id="crescent"><rect width="100" height="100" fill="#ffffff"/>` +
  `<circle cx="60" cy="40" r="22" fill="#000000"/></mask>` +
  `<circle cx="49" cy="48" r="30" fill="#ffffff" mask="url(#crescent)"/>` +
  `<path d="M50 74 C58 82 68 86 82 84 C79 81 77 78 76 74 C68 77 61 76 56 70 Z" fill="#ffffff"/>` +
  `<circle cx="62" cy="39" r="6.5" fill="${gold}"/>`

const appGround = verticalGradient('ground', [
  [0, '#2e7d32'],
  [1, theme],
])

/** drawAppIcon draws the app icon: the motif on a rounded green tile with clear corners. */
export function drawAppIcon(size: number, path: string): Artwork {
  const k = size / 100
  const body =
    `<defs>${appGround}</defs><g transform="scale(${k})">` +
    `<rect width="100" height="100" rx="22" fill="url(#ground)"/>${appMark}</g>`
  return { path, width: size, height: size, svg: svgDocument(size, size, body) }
}

/** drawMaskableIcon draws the icon full-bleed with the motif inside the central safe circle. */
export function drawMaskableIcon(size: number, path: string): Artwork {
  const k = size / 100
  // The safe zone is a circle of radius 40; drawn at 0.8 the motif reaches 37.4.
  const body =
    `<defs>${appGround}</defs><g transform="scale(${k})">` +
    `<rect width="100" height="100" fill="url(#ground)"/>` +
    `<g transform="translate(50 50) scale(0.8) translate(-50 -50)">${appMark}</g></g>`
  return { path, width: size, height: size, svg: svgDocument(size, size, body) }
}
