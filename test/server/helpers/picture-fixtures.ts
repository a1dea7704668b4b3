import { crc32, deflateSync } from 'node:zlib'
import sharp from 'sharp'

const rgb = (r: number, g: number, b: number) => ({ r, g, b })

// Raw pixels of width x height in two halves, top and bottom, of two colours.
function halves(width: number, height: number, top: number[], bottom: number[], channels = 3): Buffer {
  const pixels = Buffer.alloc(width * height * channels)
  for (let y = 0; y < height; y++) {
    const colour = y < height / 2 ? top : bottom
    for (let x = 0; x < width; x++) pixels.set(colour, (y * width + x) * channels)
  }
  return pixels
}

/** sidewaysJpeg is 600x900 as stored, red above blue, with EXIF orientation 6: upright it is 900x600, blue left, red right. */
export function sidewaysJpeg(): Promise<Buffer> {
  return sharp(halves(600, 900, [220, 20, 20], [20, 20, 220]), {
    raw: { width: 600, height: 900, channels: 3 },
  })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer()
}

/** alphaPng is 400x300, transparent above and opaque green below. */
export function alphaPng(): Promise<Buffer> {
  return sharp(halves(400, 300, [0, 0, 0, 0], [20, 160, 20, 255], 4), {
    raw: { width: 400, height: 300, channels: 4 },
  })
    .png()
    .toBuffer()
}

/** animatedGif has two 300x200 frames: all green, then all red. */
export function animatedGif(): Promise<Buffer> {
  return sharp(halves(300, 400, [20, 160, 20], [220, 20, 20]), {
    raw: { width: 300, height: 400, channels: 3, pageHeight: 200 },
  })
    .gif()
    .toBuffer()
}

/** photoJpeg is a noisy picture (1200x800 by default), to weigh answers against. */
export function photoJpeg(seed = 0, width = 1200, height = 800): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: rgb(40 + seed * 10, 120, 90),
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .blur(1.5)
    .jpeg({ quality: 85 })
    .toBuffer()
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** bombPng claims 30000x30000 grey pixels in a few KB: a few rows of zeros that would inflate to 900 MB. */
export function bombPng(): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(30_000, 0)
  header.writeUInt32BE(30_000, 4)
  header.set([8, 0, 0, 0, 0], 8)
  const rows = deflateSync(Buffer.alloc(30_001 * 64))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** colourAt gives the RGB of a decoded picture at a point given in fractions of its width and height. */
export async function colourAt(picture: Buffer, fx: number, fy: number): Promise<number[]> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const x = Math.min(info.width - 1, Math.floor(info.width * fx))
  const y = Math.min(info.height - 1, Math.floor(info.height * fy))
  const at = (y * info.width + x) * info.channels
  return [data[at]!, data[at + 1]!, data[at + 2]!]
}
