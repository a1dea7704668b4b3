import { existsSync } from 'node:fs'

/** FontFace names one face the artwork sets text in. */
export interface FontFace {
  family: string
  weight: 400 | 700
}

/** faces are the faces the artwork uses; all come from Debian's fonts-noto-core. */
export const faces = {
  sans: { family: 'Noto Sans', weight: 700 },
  sansRegular: { family: 'Noto Sans', weight: 400 },
  display: { family: 'Noto Sans Display', weight: 700 },
  serif: { family: 'Noto Serif', weight: 700 },
} as const satisfies Record<string, FontFace>

const fontDir = process.env.ASSET_FONT_DIR ?? '/usr/share/fonts/truetype/noto'

/** fontFiles are the font files handed to the renderer; nothing else is loaded, so output is stable. */
export const fontFiles: readonly string[] = [
  'NotoSans-Bold.ttf',
  'NotoSans-Regular.ttf',
  'NotoSansDisplay-Bold.ttf',
  'NotoSerif-Bold.ttf',
].map((file) => `${fontDir}/${file}`)

/** missingFontFiles lists the font files that are not installed. */
export function missingFontFiles(): string[] {
  return fontFiles.filter((file) => !existsSync(file))
}
