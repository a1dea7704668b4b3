/*
 * Turns a table of source names and colours into SVG wordmarks. For each design drawLogo picks the
 * size, the face and one of two backgrounds, then lays the name over it. A name with a leading
 * part is first tried on one line and falls back to two when the fitted letters come out too
 * small. The background's markup also carries the shadow filter that the text refers to by id, so
 * the two belong in the same document.
 */
import { type Artwork, verticalGradient } from './artwork.ts'
import { darken, lighten } from './colour.ts'
import { type Box, fitText } from './fit-text.ts'
import { type FontFace, faces } from './fonts.ts'
import { scaledSize } from './pixel-size.ts'
import { escapeXml, svgDocument } from './render-svg.ts'

/** LogoDesign is one source's wordmark: its name in two parts on its own ground colour. */
export interface LogoDesign {
  /**
   * Becomes the file name, as in images/sabili.png, so it must be unique among all artwork.
   */
  name: string
  /**
   * Must be #rrggbb: lighten and darken throw on any other form.
   */
  ground: string
  /** Colour of the main part of the name. */
  ink: string
  /** Colour of the leading part, if the name has one. */
  accent?: string
  /**
   * A trailing space or hyphen matters on one line: "PKS " keeps its gap before "Piyungan". The
   * stacked form trims the space but keeps the hyphen.
   */
  lead?: string
  main: string
  face?: 'sans' | 'serif'
  /**
   * Layout pixels before scaling; 110 × 40 when left out.
   */
  layoutWidth?: number
  layoutHeight?: number
  button?: boolean
}

/** logoDesigns are the 32 source wordmarks, in the order of the logo column. */
export const logoDesigns: readonly LogoDesign[] = [
  { name: 'hidayatullah', ground: '#14653a', ink: '#ffffff', main: 'Hidayatullah', face: 'serif' },
  { name: 'dakwatuna', ground: '#0b5394', ink: '#ffffff', main: 'dakwatuna' },
  {
    name: 'islamedia',
    ground: '#e65100',
    ink: '#ffffff',
    accent: '#ffe0b2',
    lead: 'Islam',
    main: 'edia',
    layoutHeight: 41,
    button: true,
  },
  { name: 'suaranews', ground: '#b71c1c', ink: '#ffffff', accent: '#ffcdd2', lead: 'Suara', main: 'News' },
  {
    name: 'infopalestina',
    ground: '#00695c',
    ink: '#ffffff',
    accent: '#b2dfdb',
    lead: 'Info',
    main: 'Palestina',
  },
  {
    name: 'hasanalbanna',
    ground: '#4e342e',
    ink: '#ffffff',
    accent: '#d7ccc8',
    lead: 'Hasan ',
    main: 'Al-Banna',
    face: 'serif',
  },
  {
    name: 'pkspiyungan',
    ground: '#212121',
    ink: '#ffffff',
    accent: '#ff9800',
    lead: 'PKS ',
    main: 'Piyungan',
  },
  { name: 'sabili', ground: '#283593', ink: '#ffffff', main: 'Sabili', face: 'serif' },
  {
    name: 'muslimdaily',
    ground: '#2e7d32',
    ink: '#ffffff',
    accent: '#c8e6c9',
    lead: 'Muslim',
    main: 'Daily',
  },
  { name: 'alintima', ground: '#6a1b9a', ink: '#ffffff', accent: '#e1bee7', lead: 'Al-', main: 'Intima' },
  {
    name: 'citraislam',
    ground: '#00838f',
    ink: '#ffffff',
    accent: '#b2ebf2',
    lead: 'Citra',
    main: 'Islam',
    layoutWidth: 108,
  },
  {
    name: 'bersamadakwah',
    ground: '#827717',
    ink: '#ffffff',
    accent: '#f0f4c3',
    lead: 'Bersama',
    main: 'Dakwah',
  },
  { name: 'islampos', ground: '#1565c0', ink: '#ffffff', accent: '#bbdefb', lead: 'Islam', main: 'Pos' },
  {
    name: 'islamtimes',
    ground: '#37474f',
    ink: '#ffffff',
    accent: '#cfd8dc',
    lead: 'Islam',
    main: 'Times',
    face: 'serif',
  },
  { name: 'an-najah', ground: '#ad1457', ink: '#ffffff', accent: '#f8bbd0', lead: 'An-', main: 'Najah' },
  { name: 'voa-islam', ground: '#c62828', ink: '#ffffff', accent: '#ffcdd2', lead: 'VOA-', main: 'Islam' },
  { name: 'beritapks', ground: '#fbc02d', ink: '#3e2723', accent: '#795548', lead: 'Berita', main: 'PKS' },
  { name: 'gemaislam', ground: '#0277bd', ink: '#ffffff', accent: '#b3e5fc', lead: 'Gema', main: 'Islam' },
  {
    name: 'islamicgeo',
    ground: '#33691e',
    ink: '#ffffff',
    accent: '#dcedc8',
    lead: 'Islamic',
    main: 'Geo',
  },
  { name: 'eramuslim', ground: '#1a237e', ink: '#ffffff', accent: '#c5cae9', lead: 'Era', main: 'Muslim' },
  { name: 'madani', ground: '#880e4f', ink: '#ffffff', main: 'Madani', face: 'serif' },
  {
    name: 'beritamuslim',
    ground: '#5e35b1',
    ink: '#ffffff',
    accent: '#d1c4e9',
    lead: 'Berita',
    main: 'Muslim',
  },
  {
    name: 'salamberita',
    ground: '#d84315',
    ink: '#ffffff',
    accent: '#ffccbc',
    lead: 'Salam',
    main: 'Berita',
  },
  { name: 'sasaknet', ground: '#006064', ink: '#ffffff', accent: '#b2ebf2', lead: 'Sasak', main: 'Net' },
  {
    name: 'arrahman',
    ground: '#3e2723',
    ink: '#ffd54f',
    accent: '#ffffff',
    lead: 'Ar-',
    main: 'Rahman',
    face: 'serif',
  },
  { name: 'fajar', ground: '#fff3e0', ink: '#e65100', main: 'Fajar', face: 'serif' },
  {
    name: 'suara-islam',
    ground: '#00897b',
    ink: '#ffffff',
    accent: '#b2dfdb',
    lead: 'Suara',
    main: 'Islam',
  },
  { name: 'mui', ground: '#e8f5e9', ink: '#1b5e20', main: 'MUI', face: 'serif' },
  { name: 'detikislam', ground: '#1976d2', ink: '#ffffff', accent: '#bbdefb', lead: 'Detik', main: 'Islam' },
  { name: 'dpppks', ground: '#263238', ink: '#ffb300', accent: '#ffffff', lead: 'DPP ', main: 'PKS' },
  { name: 'fraksipks', ground: '#bf360c', ink: '#ffffff', accent: '#ffccbc', lead: 'Fraksi ', main: 'PKS' },
  {
    name: 'undergroundtauhid',
    ground: '#000000',
    ink: '#ffffff',
    accent: '#bdbdbd',
    lead: 'Underground',
    main: 'Tauhid',
  },
]

/**
 * A default 110 × 40 logo is drawn at 330 × 120. The margins, stripe and cap heights below are in
 * these drawn pixels, so changing the scale means revisiting them.
 */
const scale = 3
// The same picture is the feed list's banner, stretched to about twice its width, so the glyphs
// are drawn narrower than the face: condensed in the column, a little wide in the banner.
const squeeze = 0.78
// Below this cap height a two-part name reads better as two lines.
const minInlineCap = 32

/** drawLogo draws one source's wordmark at three times its layout size. */
export function drawLogo(design: LogoDesign): Artwork {
  const { width, height } = scaledSize(design.layoutWidth ?? 110, design.layoutHeight ?? 40, scale)
  const face: FontFace = design.face === 'serif' ? faces.serif : faces.sans
  const light = isLight(design.ground)
  // Only the flat background uses the stripe. A light ground takes the ink colour, a dark one a
  // shade 30% nearer black.
  const stripe = light ? design.ink : darken(design.ground, 0.3)
  const frame = design.button
    ? buttonFace(width, height, design.ground)
    : flatGround(width, height, design.ground, stripe)
  // The 8 taken off the flat height matches the stripe in flatGround, so the name is centred in
  // the space above it: 274 × 112 for a default logo. The button leaves 6 above and 8 below.
  const area: Box = design.button
    ? { x: 22, y: 6, width: width - 44, height: height - 14 }
    : { x: 28, y: 0, width: width - 56, height: height - 8 }
  const text = wordmark(design, face, area)
  // The frame must come first: later SVG elements paint over earlier ones.
  return { path: `images/${design.name}.png`, width, height, svg: svgDocument(width, height, frame + text) }
}

function wordmark(design: LogoDesign, face: FontFace, area: Box): string {
  const main = escapeXml(design.main)
  // The leading space separates the filter from the fill attribute it is appended to. Light
  // grounds get no shadow.
  const shadow = isLight(design.ground) ? '' : ` filter="url(#lift)"`
  if (!design.lead) {
    return fitText({
      face,
      inner: main,
      box: area,
      maxCap: 40,
      squeeze,
      attributes: `fill="${design.ink}"${shadow}`,
    }).svg
  }
  // In sans the lead is set lighter than the main part; in serif both keep the same weight and
  // differ by colour alone.
  const leadWeight = face === faces.sans ? ` font-weight="400"` : ''
  const inline =
    `<tspan fill="${design.accent ?? design.ink}"${leadWeight}>${escapeXml(design.lead)}</tspan>` +
    `<tspan fill="${design.ink}">${main}</tspan>`
  // The fitted cap height is at most 40 and shrinks for long names. A result of exactly 32 still
  // stays on one line.
  const single = fitText({ face, inner: inline, box: area, maxCap: 40, squeeze, attributes: shadow.trim() })
  if (single.cap >= minInlineCap) return single.svg
  return stacked(design, face, area, shadow)
}

/**
 * Sets the lead in small spaced capitals above the main part. Both lines are measured first,
 * because their heights decide where the pair starts.
 */
function stacked(design: LogoDesign, face: FontFace, area: Box, shadow: string): string {
  // Capitals are made before escaping, since upper-casing an escaped entity such as &amp; would
  // break it.
  const lead = `<tspan letter-spacing="10">${escapeXml(design.lead?.trim().toUpperCase() ?? '')}</tspan>`
  const main = escapeXml(design.main)
  // Measures only and drops the drawing. It uses the same width, squeeze and face as the final
  // calls, so the caps it finds still fit there.
  const probe = (inner: string, maxCap: number, theFace: FontFace) =>
    fitText({ face: theFace, inner, box: area, maxCap, squeeze }).cap
  const leadFace = face === faces.sans ? faces.sansRegular : face
  const leadCap = probe(lead, 20, leadFace)
  const mainCap = probe(main, 35, face)
  const gap = 10
  // Centres the pair with its gap in the area. At full size in a 112-high area the block is 20 +
  // 10 + 35 = 65, so it starts at 23.5 and the main line at 53.5.
  const top = area.y + (area.height - (leadCap + gap + mainCap)) / 2
  const leadText = fitText({
    face: leadFace,
    inner: lead,
    box: { x: area.x, y: top, width: area.width, height: leadCap },
    maxCap: leadCap,
    squeeze,
    attributes: `fill="${design.accent ?? design.ink}"`,
  })
  // Only the main line takes the shadow; the small lead stays flat.
  const mainText = fitText({
    face,
    inner: main,
    box: { x: area.x, y: top + leadCap + gap, width: area.width, height: mainCap },
    maxCap: mainCap,
    squeeze,
    attributes: `fill="${design.ink}"${shadow}`,
  })
  return leadText.svg + mainText.svg
}

/**
 * The filter region is larger than the text because anything outside it is cut off; it reaches
 * further below than above, as the shadow falls downwards.
 */
const liftFilter =
  '<filter id="lift" x="-5%" y="-20%" width="110%" height="150%">' +
  '<feDropShadow dx="0" dy="2" stdDeviation="1.5" flood-color="#000000" flood-opacity="0.35"/></filter>'

/**
 * Layers a gradient, a faint 3-pixel highlight at the top and the 8-pixel stripe at the bottom,
 * covering the picture edge to edge.
 */
function flatGround(width: number, height: number, ground: string, stripe: string): string {
  return (
    `<defs>${verticalGradient('ground', [
      [0, lighten(ground, 0.1)],
      [1, ground],
    ])}${liftFilter}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#ground)"/>` +
    `<rect y="0" width="${width}" height="3" fill="#ffffff" fill-opacity="0.18"/>` +
    `<rect y="${height - 8}" width="${width}" height="8" fill="${stripe}"/>`
  )
}

/**
 * Draws a raised button with rounded corners, leaving the picture transparent around it.
 */
function buttonFace(width: number, height: number, ground: string): string {
  // The 3-pixel outline is centred on the shape's edge and so reaches 1.5 pixels outwards; the
  // inset keeps it from being cut at the picture's border.
  const inset = 3
  const w = width - inset * 2
  const h = height - inset * 2
  const shape = `x="${inset}" y="${inset}" width="${w}" height="${h}" rx="18"`
  // The gloss is a plain rectangle over the upper half, so it needs the clip path to keep its
  // square corners from showing outside the rounded ones.
  return (
    `<defs>${verticalGradient('ground', [
      [0, lighten(ground, 0.3)],
      [0.5, ground],
      [1, darken(ground, 0.18)],
    ])}${liftFilter}<clipPath id="face"><rect ${shape}/></clipPath></defs>` +
    `<rect ${shape} fill="url(#ground)"/>` +
    `<rect x="${inset}" y="${inset}" width="${w}" height="${h / 2}" fill="#ffffff" fill-opacity="0.16" ` +
    `clip-path="url(#face)"/>` +
    `<rect ${shape} fill="none" stroke="${darken(ground, 0.4)}" stroke-width="3"/>`
  )
}

/**
 * Weighs the channels by how bright they look, green most. #fbc02d gives 75.0 + 112.7 + 5.1 =
 * 192.9, above 170 and so light; #1976d2 gives about 100.7 and counts as dark. The format is not
 * checked here.
 */
function isLight(colour: string): boolean {
  const value = Number.parseInt(colour.slice(1), 16)
  const r = (value >> 16) & 255
  const g = (value >> 8) & 255
  const b = value & 255
  return 0.299 * r + 0.587 * g + 0.114 * b > 170
}
