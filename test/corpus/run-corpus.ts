import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { decodeHTML } from 'entities'
import { Parser } from 'htmlparser2'
import { maxAnswerEntries } from '../../server/feeds/feed-service.ts'
import { decodeFeed } from '../../server/feeds/parse/decode-feed.ts'
import { type ParsedFeed, parseFeed } from '../../server/feeds/parse/parse-feed.ts'
import { OriginError } from '../../server/origin/origin-error.ts'
import type { FeedEntry } from '../../src/shared/index.ts'
import { isFeedburnerRedirect, reviewedDisagreements } from './reviewed-disagreements.ts'

// The real-feed corpus lives beside the repository, never inside it.
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const corpus = join(repo, '..', 'shared', 'corpus', 'feeds')
const threshold = 0.99

interface ReferenceEntry {
  title: string | null
  link: string | null
  date: string | null
}
type Reference = Record<string, { entries: ReferenceEntry[] }>

/** referencePlain is the reference's plain-text form of a title: markup removed, entities decoded twice, white space collapsed. */
function referencePlain(text: string): string {
  let out = ''
  const parser = new Parser({ ontext: (data) => (out += data) }, { decodeEntities: true })
  parser.write(text)
  parser.end()
  return decodeHTML(out).replace(/\s+/g, ' ').trim()
}

function sameSecond(ours: string | null, theirs: string | null): boolean {
  if (ours === null || theirs === null) return ours === theirs
  return Math.floor(Date.parse(ours) / 1000) === Math.floor(Date.parse(theirs) / 1000)
}

// Our title is plain text already; the reference's went through its plain-text form, so either
// our text as it stands or our text in that same form may equal it.
function matches(field: 'title' | 'url' | 'date', ours: string | null, theirs: string | null): boolean {
  if (field === 'date') return sameSecond(ours, theirs)
  if (ours === theirs) return true
  return field === 'title' && ours !== null && referencePlain(ours) === theirs
}

// An address under a reserved name, never fetched: only the resolving of relative links uses it.
const nominalBase = 'https://feed.invalid/'

function readOurs(path: string, base?: string): FeedEntry[] {
  try {
    return parseFeed(decodeFeed(readFileSync(path)), base ? { base } : {}).entries
  } catch (error) {
    if (error instanceof OriginError) return []
    throw error
  }
}

if (!existsSync(join(corpus, 'reference.json'))) {
  process.stdout.write('No real-feed corpus at ../shared/corpus: skipped.\n')
  process.exit(0)
}

const reference = JSON.parse(readFileSync(join(corpus, 'reference.json'), 'utf8')) as Reference
const fields = ['title', 'url', 'date'] as const
const agree = { title: 0, url: 0, date: 0 }
const explained = { title: 0, url: 0, date: 0 }
const disagreements: string[] = []

function explanation(
  file: string,
  field: (typeof fields)[number],
  index: number,
  ours: string | null | undefined,
  theirs: string | null,
): string {
  if (
    field === 'url' &&
    isFeedburnerRedirect(theirs) &&
    ours &&
    /^https?:\/\//.test(ours) &&
    !isFeedburnerRedirect(ours)
  ) {
    return 'FeedBurner redirect; we give feedburner:origLink'
  }
  if (field === 'url' && ours === '' && theirs && !/^[a-z][a-z0-9+.-]*:/i.test(theirs)) {
    // Read without its own address, a feed's relative link cannot become a web address, so we give
    // none; read as the service reads it, with its address, it must give the same link made absolute.
    const based = readOurs(join(corpus, file), nominalBase)[index]?.url
    if (based === new URL(theirs, nominalBase).href)
      return 'a relative link; absolute once the feed has its address'
  }
  const reviewed = reviewedDisagreements.find(
    (r) => r.file === file && r.field === field && (!r.entries || r.entries.includes(index)),
  )
  return reviewed ? reviewed.reason : ''
}
let pairs = 0

for (const [file, expected] of Object.entries(reference)) {
  const ours = readOurs(join(corpus, file))
  const count = Math.max(ours.length, expected.entries.length)
  for (let i = 0; i < count; i++) {
    pairs++
    const mine = ours[i]
    const theirs = expected.entries[i]
    const values = {
      title: [mine ? mine.title : undefined, theirs ? (theirs.title ?? '') : undefined],
      url: [mine?.url, theirs ? (theirs.link ?? '') : undefined],
      date: [mine ? mine.date : undefined, theirs ? theirs.date : undefined],
    } as const
    for (const field of fields) {
      const [a, b] = values[field]
      const same = a !== undefined && b !== undefined && matches(field, a, b)
      if (same) {
        agree[field]++
        continue
      }
      const why = explanation(file, field, i, a as string | null | undefined, (b ?? null) as string | null)
      if (why) explained[field]++
      disagreements.push(
        `${file} #${i} ${field}: ours ${JSON.stringify(a)} | reference ${JSON.stringify(b)}${why ? ` [explained: ${why}]` : ''}`,
      )
    }
  }
}

for (const line of disagreements) process.stdout.write(`${line}\n`)
process.stdout.write(
  `\n${Object.keys(reference).length} feeds, ${pairs} entries compared with the reference parser\n`,
)
let below = false
const percent = (n: number) => `${((pairs === 0 ? 1 : n / pairs) * 100).toFixed(2)} %`
for (const field of fields) {
  const accepted = agree[field] + explained[field]
  if (pairs > 0 && accepted / pairs < threshold) below = true
  process.stdout.write(
    `${field.padEnd(6)} ${percent(agree[field])} agree; ${percent(accepted)} with the ${explained[field]} explained ` +
      `disagreements (${pairs - accepted} unexplained)\n`,
  )
}
if (below)
  process.stdout.write(`Below ${threshold * 100} % on a field once explained disagreements are counted.\n`)

// The service reads each feed for no more entries than an answer holds, and stops there: what it
// keeps must be exactly the start of the whole reading, the feed's title included.
function readWhole(path: string, maxEntries?: number): ParsedFeed | null {
  try {
    return parseFeed(decodeFeed(readFileSync(path)), {
      base: nominalBase,
      ...(maxEntries !== undefined && { maxEntries }),
    })
  } catch (error) {
    if (error instanceof OriginError) return null
    throw error
  }
}
const cut: string[] = []
for (const file of Object.keys(reference)) {
  const whole = readWhole(join(corpus, file))
  const asService = readWhole(join(corpus, file), maxAnswerEntries)
  const expected = whole && { ...whole, entries: whole.entries.slice(0, maxAnswerEntries) }
  if (JSON.stringify(asService) !== JSON.stringify(expected)) cut.push(file)
}
for (const file of cut)
  process.stdout.write(`${file}: read as the service reads it, differs from the whole\n`)
process.stdout.write(
  `read for ${maxAnswerEntries} entries as the service reads them: ${Object.keys(reference).length - cut.length} of ${Object.keys(reference).length} feeds the same as the start of the whole reading\n`,
)
process.exit(below || cut.length > 0 ? 1 : 0)
