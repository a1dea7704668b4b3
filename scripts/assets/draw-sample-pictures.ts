import type { Artwork } from './artwork.ts'
import { svgDocument } from './render-svg.ts'

// Dark and light tone of each sample picture.
const palettes: readonly (readonly [string, string])[] = [
  ['#2e7d32', '#c8e6c9'],
  ['#1565c0', '#bbdefb'],
  ['#6a1b9a', '#e1bee7'],
  ['#e65100', '#ffe0b2'],
  ['#00695c', '#b2dfdb'],
  ['#ad1457', '#f8bbd0'],
  ['#4e342e', '#d7ccc8'],
  ['#283593', '#c5cae9'],
]

/** samplePictureSize is the size of the sample teasers: as large as a news site's, so resizing shows. */
export const samplePictureSize = { width: 1200, height: 800 } as const

// A mosque at dusk: sky, sun, dome, minaret and a row of windows, with a caption whose fine strokes
// show whether a picture was drawn sharp at the phone's density.
function samplePicture(n: number): string {
  const [dark, light] = palettes[n]!
  const { width, height } = samplePictureSize
  const x = 300 + n * 30
  const windows = Array.from(
    { length: 6 },
    (_, i) =>
      `<rect x="${x + 40 + i * 70}" y="520" width="34" height="80" rx="17" fill="${light}" opacity=".85"/>`,
  ).join('')
  return svgDocument(
    width,
    height,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${dark}"/>` +
      `<stop offset="1" stop-color="${light}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
      `<circle cx="${920 - n * 25}" cy="180" r="70" fill="#fff8e1" opacity=".9"/>` +
      `<rect x="${x}" y="440" width="480" height="360" fill="${dark}"/>` +
      `<path d="M${x + 60} 440a180 180 0 0 1 360 0z" fill="${dark}"/>` +
      `<rect x="${x + 560}" y="220" width="60" height="580" fill="${dark}"/>` +
      `<path d="M${x + 552} 220l38-90 38 90z" fill="${dark}"/>` +
      windows +
      `<rect y="640" width="${width}" height="130" fill="#000" opacity=".35"/>` +
      `<text x="60" y="730" font-family="Noto Sans" font-weight="400" font-size="72" fill="#fff">` +
      `Gambar contoh ${n + 1}</text>`,
  )
}

/** allSamplePictures are the sample origin's teaser pictures, drawn as PNG and written as JPEG. */
export function allSamplePictures(): Artwork[] {
  return palettes.map((_, n) => ({
    path: `teaser-${n + 1}.jpg`,
    ...samplePictureSize,
    svg: samplePicture(n),
  }))
}
