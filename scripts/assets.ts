/*
 * Runs the asset build as one pass that reports success or failure through the exit status.
 * Arguments and then the fonts and tools needed by the chosen stages are checked before the first
 * file is written, so a machine that lacks one leaves the folders untouched. Pictures, sounds and
 * samples follow in that order, and a running byte total covers pictures and sounds but not
 * samples. The size limits are tested during and after the writing, so a failure there leaves
 * files on disk.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { allArtwork } from './assets/all-artwork.ts'
import { allSamplePictures } from './assets/draw-sample-pictures.ts'
import { encodeArtwork, variantPaths } from './assets/encode-picture.ts'
import { missingFontFiles } from './assets/fonts.ts'
import { makeSound, soundDesigns, soundToolsMissing } from './assets/make-sounds.ts'
import { renderPng } from './assets/render-svg.ts'

// Draws every picture of the app and synthesises its two sounds into assets/, and draws the sample
// origin's teaser pictures into server/samples/feeds/images/.
// Usage: npm run assets [-- images | sounds | samples]; with no argument it makes all three.

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets')
const sampleImages = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'server',
  'samples',
  'feeds',
  'images',
)
const maxSoundBytes = 10 * 1024
const maxTotalBytes = 1.5 * 1024 * 1024

async function main(args: string[]): Promise<number> {
  // One unknown word refuses the whole run, even beside valid ones; valid words may be combined.
  const unknown = args.filter((arg) => arg !== 'images' && arg !== 'sounds' && arg !== 'samples')
  if (unknown.length > 0)
    return fail(`unknown argument ${unknown.join(' ')}; use "images", "sounds", "samples" or nothing`)
  const images = args.length === 0 || args.includes('images')
  const sounds = args.length === 0 || args.includes('sounds')
  const samples = args.length === 0 || args.includes('samples')

  // Text is drawn in pictures and samples alike, so only a run for sounds alone skips the font
  // check.
  const missingFonts = images || samples ? missingFontFiles() : []
  if (missingFonts.length > 0) {
    return fail(
      `fonts missing: ${missingFonts.join(', ')}\ninstall them with: apt-get install -y fonts-noto-core`,
    )
  }
  const missingTools = sounds ? soundToolsMissing() : []
  if (missingTools.length > 0) {
    return fail(
      `${missingTools.join(' and ')} not found\ninstall with: apt-get update && apt-get install -y sox lame`,
    )
  }

  let total = 0
  if (images) {
    for (const artwork of allArtwork()) {
      const files = await encodeArtwork(artwork)
      // A format that is no longer the smaller one at some density must not linger from an earlier run.
      const written = new Set(files.map((file) => file.path))
      for (const path of variantPaths(artwork)) {
        // The existence test is needed because rmSync without force throws on a path that is not
        // there.
        if (!written.has(path) && existsSync(join(root, path))) rmSync(join(root, path))
      }
      for (const file of files)
        total += write(file.path, file.bytes, `${file.size.width}x${file.size.height}`)
    }
  }
  if (sounds) {
    for (const design of soundDesigns) {
      const clip = makeSound(design)
      // Tested before write, so an oversized clip never replaces the one on disk; exactly 10240
      // bytes still passes.
      if (clip.length > maxSoundBytes)
        return fail(`${design.path} came out ${clip.length} bytes, over ${maxSoundBytes}`)
      total += write(design.path, clip, 'mp3')
    }
  }
  if (samples) {
    mkdirSync(sampleImages, { recursive: true })
    for (const picture of allSamplePictures()) {
      // Photographs reach news feeds as JPEG; the samples do too, so the picture service has real work.
      const png = renderPng(picture.svg, picture.width, picture.height)
      const jpeg = await sharp(png).jpeg({ quality: 82, mozjpeg: true }).toBuffer()
      // Written directly because write() puts files under assets/ and its result would count
      // towards the total.
      writeFileSync(join(sampleImages, picture.path), jpeg)
      process.stdout.write(
        `wrote server/samples/feeds/images/${picture.path.padEnd(17)} ${`${picture.width}x${picture.height}`.padEnd(9)} ${kb(jpeg.length)}\n`,
      )
    }
  }
  process.stdout.write(`wrote ${kb(total)} of assets in all\n`)
  // A partial run has only a partial total, so the limit of 1536 KB applies only when both kinds
  // were made.
  if (images && sounds && total > maxTotalBytes)
    return fail(`the assets weigh ${kb(total)}, over ${kb(maxTotalBytes)}`)
  return 0
}

function write(path: string, bytes: Buffer, what: string): number {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  process.stdout.write(`wrote assets/${path.padEnd(44)} ${what.padEnd(9)} ${kb(bytes.length)}\n`)
  return bytes.length
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

/**
 * Neither throws nor exits: the caller must return the result for main to stop with status 1.
 */
function fail(message: string): number {
  process.stderr.write(`assets: ${message}\n`)
  return 1
}

// Setting exitCode instead of calling process.exit lets pending output drain first.
process.exitCode = await main(process.argv.slice(2))
