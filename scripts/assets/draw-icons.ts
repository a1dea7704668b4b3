import { type Artwork, verticalGradient } from './artwork.ts'
import { darken, lighten } from './colour.ts'
import { fitText } from './fit-text.ts'
import { faces } from './fonts.ts'
import { scaledSize } from './pixel-size.ts'
import { escapeXml, svgDocument } from './render-svg.ts'

/** IconDesign is a square tool icon: a white glyph on a rounded tile of its own colour. */
export interface IconDesign {
  path: string
  /** The largest size the layout shows it at, in layout pixels. */
  layoutSize: number
  colour: string
  /** The glyph, drawn in a 100 × 100 box. */
  glyph: string
  /** A light tile framed in the colour, for the pressed state of a toggle icon. */
  light?: boolean
}

const white = '#ffffff'
const line = (width: number) =>
  `fill="none" stroke="${white}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** letter is a glyph made of text, set in the bold face and centred in the tile. */
function letter(text: string, cap: number, width = 56): string {
  return fitText({
    face: faces.sans,
    inner: escapeXml(text),
    box: { x: 50 - width / 2, y: 22, width, height: 56 },
    maxCap: cap,
    attributes: `fill="${white}"`,
  }).svg
}

const bin =
  `<path d="M27 31 H73" ${line(7)}/>` +
  `<path d="M42 31 V25 H58 V31" ${line(6)}/>` +
  `<path d="M33 39 L36 76 H64 L67 39" ${line(7)}/>` +
  `<path d="M45 46 V68 M55 46 V68" ${line(5)}/>`

const gearTeeth = Array.from({ length: 8 }, (_, i) => {
  const angle = (i * 45 * Math.PI) / 180
  const x = 50 + Math.cos(angle) * 24
  const y = 50 + Math.sin(angle) * 24
  return (
    `<rect x="${(x - 7).toFixed(3)}" y="${(y - 7).toFixed(3)}" width="14" height="14" rx="3" ` +
    `fill="${white}" transform="rotate(${i * 45} ${x.toFixed(3)} ${y.toFixed(3)})"/>`
  )
}).join('')

/** iconDesigns are the navigation and tool icons; sizes are the largest at which each is shown. */
export const iconDesigns: readonly IconDesign[] = [
  {
    path: 'images/bookmark30x30.png',
    layoutSize: 40,
    colour: '#ef8f00',
    glyph:
      `<path d="M33 22 H67 V80 L50 66 L33 80 Z" fill="${white}" stroke="${white}" ` +
      `stroke-width="4" stroke-linejoin="round"/>`,
  },
  {
    path: 'images/email-30x30.png',
    layoutSize: 40,
    colour: '#546e7a',
    glyph:
      `<rect x="22" y="30" width="56" height="40" rx="5" ${line(6)}/>` +
      `<path d="M25 34 L50 54 L75 34" ${line(6)}/>`,
  },
  {
    // An entry already bookmarked: the same ribbon, filled in the tile's colour on a light tile.
    path: 'images/bookmarked30x30.png',
    layoutSize: 40,
    colour: '#ef8f00',
    light: true,
    glyph:
      `<path d="M33 22 H67 V80 L50 66 L33 80 Z" fill="#ef8f00" stroke="#ef8f00" ` +
      `stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M41 42 L48 49 L60 36" fill="none" stroke="${white}" stroke-width="6" ` +
      `stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  { path: 'images/facebook30x30.png', layoutSize: 40, colour: '#3b5998', glyph: letter('f', 44) },
  { path: 'images/twitter30x30.png', layoutSize: 40, colour: '#1da1f2', glyph: letter('t', 40) },
  {
    // The phone's share sheet: three linked dots, the sign that phones use for "send to an app".
    path: 'images/share30x30.png',
    layoutSize: 40,
    colour: '#00897b',
    glyph:
      `<path d="M64 31 L36 50 L64 69" ${line(6)}/>` +
      `<circle cx="66" cy="30" r="10" fill="${white}"/><circle cx="34" cy="50" r="10" fill="${white}"/>` +
      `<circle cx="66" cy="70" r="10" fill="${white}"/>`,
  },
  { path: 'images/linkedin30x30.png', layoutSize: 40, colour: '#0a66c2', glyph: letter('in', 40) },
  { path: 'images/delete30x30.png', layoutSize: 40, colour: '#d32f2f', glyph: bin },
  {
    path: 'images/info2.png',
    layoutSize: 43,
    colour: '#1976d2',
    glyph:
      `<circle cx="50" cy="50" r="29" ${line(6)}/><circle cx="50" cy="36" r="5" fill="${white}"/>` +
      `<path d="M50 48 V66" ${line(9)}/>`,
  },
  {
    path: 'images/tools2.png',
    layoutSize: 43,
    colour: '#616161',
    glyph:
      `<mask id="hole"><rect width="100" height="100" fill="${white}"/>` +
      `<circle cx="50" cy="50" r="9" fill="#000000"/></mask>` +
      `<g mask="url(#hole)">${gearTeeth}<circle cx="50" cy="50" r="21" fill="${white}"/></g>`,
  },
  {
    path: 'images/home.png',
    layoutSize: 45,
    colour: '#2e7d32',
    glyph:
      `<path d="M22 50 L50 25 L78 50" ${line(7)}/><path d="M31 45 V76 H69 V45" ${line(7)}/>` +
      `<rect x="44" y="57" width="12" height="19" fill="${white}"/>`,
  },
  {
    path: 'res/images/Paste.png',
    layoutSize: 40,
    colour: '#0277bd',
    glyph:
      `<circle cx="30" cy="33" r="5" fill="${white}"/><circle cx="30" cy="50" r="5" fill="${white}"/>` +
      `<circle cx="30" cy="67" r="5" fill="${white}"/>` +
      `<path d="M43 33 H72 M43 50 H72 M43 67 H64" ${line(7)}/>`,
  },
  {
    path: 'res/images/Recycle.png',
    layoutSize: 40,
    colour: '#c62828',
    // A full trash can, lid raised on its handle, with a stripe for each of the bookmarks it takes.
    glyph:
      `<path d="M24 29 H76" ${line(7)}/>` +
      `<path d="M41 29 V22 H59 V29" ${line(6)}/>` +
      `<path d="M30 37 L34 79 H66 L70 37" ${line(7)}/>` +
      `<path d="M42 45 V71 M50 45 V71 M58 45 V71" ${line(5)}/>`,
  },
]

/** drawIcon draws an icon as a rounded tile at three times the largest size it is shown at. */
export function drawIcon(design: IconDesign): Artwork {
  const { width, height } = scaledSize(design.layoutSize, design.layoutSize, 3)
  const k = width / 100
  const stops: [number, string][] = design.light
    ? [
        [0, white],
        [1, lighten(design.colour, 0.8)],
      ]
    : [
        [0, lighten(design.colour, 0.18)],
        [1, darken(design.colour, 0.08)],
      ]
  const frame = design.light
    ? `stroke="${darken(design.colour, 0.1)}" stroke-width="6"`
    : `stroke="${darken(design.colour, 0.3)}" stroke-width="1.5"`
  const body =
    `<defs>${verticalGradient('tile', stops)}</defs>` +
    `<g transform="scale(${k})">` +
    `<rect x="3" y="3" width="94" height="94" rx="21" fill="url(#tile)" ${frame}/>` +
    `<rect x="5" y="4.5" width="90" height="44" rx="19" fill="${white}" fill-opacity="0.12"/>` +
    `${design.glyph}</g>`
  return { path: design.path, width, height, svg: svgDocument(width, height, body) }
}

/** drawGoUp draws the round go-up button with its arrow, 35 layout pixels across. */
export function drawGoUp(): Artwork {
  const { width, height } = scaledSize(35, 35, 3)
  const k = width / 100
  const body =
    `<defs>${verticalGradient('disc', [
      [0, '#555555'],
      [1, '#1e1e1e'],
    ])}</defs><g transform="scale(${k})">` +
    `<circle cx="50" cy="50" r="46" fill="url(#disc)" stroke="${white}" stroke-width="4"/>` +
    `<path d="M50 72 V30 M31 47 L50 28 L69 47" ${line(10)}/></g>`
  return { path: 'images/go_up16.png', width, height, svg: svgDocument(width, height, body) }
}

/** drawChevron draws the light chevron at the end of a dark menu row, 9 × 13 layout pixels. */
export function drawChevron(): Artwork {
  const { width, height } = scaledSize(9, 13, 3)
  const body =
    `<path d="M7 5 L20 19.5 L7 34" fill="none" stroke="#e8e8e8" stroke-width="5.5" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`
  return {
    path: 'res/images/tableRowDisclosureIndicator.png',
    width,
    height,
    svg: svgDocument(width, height, body),
  }
}
