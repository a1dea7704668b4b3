import { isProbablyReaderable, Readability } from '@mozilla/readability'
import { parseHTML } from 'linkedom'
import type { ReadingCopy } from '../../src/shared/index.ts'
import { boundBlocks, type DomNode, type PictureAddress, textLength, toBlocks } from './blocks.ts'
import { checkPageShape } from './page-shape.ts'

/** Extracted is the reading copy of a page, before the service dates it. */
export type Extracted = Omit<ReadingCopy, 'url' | 'fetchedAt'>

/** NotAnArticle says a page holds no article to read (too little text, a sign-in box, a list of links). */
export class NotAnArticle extends Error {
  override readonly name = 'NotAnArticle'
}

/** minArticleText is the fewest characters of text a reading copy must hold to be worth showing. */
const minArticleText = 400

/** ParseDocument makes a DOM document of a page's markup; the page's scripts never run. */
export type ParseDocument = (html: string, url: string) => Document

/** linkedomDocument parses with linkedom: no layout, no scripts, no fetching of anything the page names. */
export const linkedomDocument: ParseDocument = (html) => parseHTML(html).document as unknown as Document

const oneLine = (text: string | null | undefined, max = 300) =>
  (text ?? '').replace(/\s+/g, ' ').trim().slice(0, max)

function isoDate(raw: string | null | undefined): string {
  if (!raw) return ''
  const time = Date.parse(raw)
  return Number.isNaN(time) ? '' : new Date(time).toISOString()
}

function sameText(a: string, b: string): boolean {
  const fold = (text: string) => text.toLowerCase().replace(/\W+/g, '')
  return fold(a) === fold(b)
}

/**
 * extractArticle finds the article of a page with Readability and turns it into blocks. A page
 * whose article is too short to read throws NotAnArticle; one nested too deep or holding too many
 * elements throws PageTooComplex before a document is built.
 */
export function extractArticle(
  html: string,
  url: string,
  picture?: PictureAddress,
  parse: ParseDocument = linkedomDocument,
): Extracted {
  checkPageShape(html)
  const document = parse(html, url)
  // Links and pictures resolve against the page's own address: a <base> would steer them elsewhere.
  for (const base of Array.from(document.querySelectorAll('base'))) base.remove()
  // A page without a few long paragraphs (a sign-in box, an index of links) has no article.
  if (!isProbablyReaderable(document)) throw new NotAnArticle('The page holds no article')
  const reader = new Readability<DomNode>(document, {
    serializer: (node) => node as unknown as DomNode,
    // A page with more elements than this is not an article page worth the time.
    maxElemsToParse: 60_000,
  })
  const article = reader.parse()
  if (!article?.content) throw new NotAnArticle('The page holds no article')
  const title = oneLine(article.title)
  const blocks = toBlocks(article.content, url, picture)
  // The title shows above the text; a heading that repeats it is dropped.
  const first = blocks[0]
  if (first?.type === 'heading' && sameText(first.runs.map((run) => run.text).join(''), title)) blocks.shift()
  if (textLength(blocks) < minArticleText) throw new NotAnArticle('The page holds too little text to read')
  return {
    title,
    byline: oneLine(article.byline, 200),
    published: isoDate(article.publishedTime),
    siteName: oneLine(article.siteName, 200),
    lang: /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(article.lang ?? '') ? article.lang! : '',
    blocks: boundBlocks(blocks),
  }
}
