import { formatEntryDate } from '../feeds/index.ts'
import type { CopyBlock, ReadingCopy, TextRun } from '../shared/index.ts'
import { newElement, newFragment, newText } from '../ui/controls/index.ts'

/** CopyColours are the reading view's colours: the title's and the text's, from the settings. */
export interface CopyColours {
  title: string
  body: string
  /** The two as the dark theme shows them. */
  darkTitle?: string
  darkBody?: string
}

// Links in the text open in the system browser: a real link, so long-press works as on any page.
function runsInto(parent: HTMLElement, runs: readonly TextRun[]): void {
  for (const run of runs) {
    if (run.href) {
      const link = newElement('a')
      link.href = run.href
      link.target = '_blank'
      link.rel = 'noopener noreferrer'
      link.textContent = run.text
      parent.append(link)
    } else {
      parent.append(newText(run.text))
    }
  }
}

function pictureOf(block: Extract<CopyBlock, { type: 'picture' }>): HTMLElement {
  const figure = newElement('figure')
  figure.className = 'reading-picture'
  const img = newElement('img')
  img.src = block.src
  if (block.srcset) {
    img.srcset = block.srcset
    img.sizes = '(min-width: 480px) 480px, 100vw'
  }
  if (block.width && block.height) {
    img.width = block.width
    img.height = block.height
  }
  img.alt = block.alt
  img.loading = 'lazy'
  img.decoding = 'async'
  // A picture that cannot be had takes no room; its caption goes with it.
  img.addEventListener('error', () => figure.remove(), { once: true })
  figure.append(img)
  if (block.caption) {
    const caption = newElement('figcaption')
    caption.textContent = block.caption
    figure.append(caption)
  }
  return figure
}

function blockOf(block: CopyBlock): HTMLElement {
  switch (block.type) {
    case 'heading': {
      const heading = newElement(block.level === 2 ? 'h2' : 'h3')
      runsInto(heading, block.runs)
      return heading
    }
    case 'paragraph': {
      const paragraph = newElement('p')
      runsInto(paragraph, block.runs)
      return paragraph
    }
    case 'quote': {
      const quote = newElement('blockquote')
      runsInto(quote, block.runs)
      return quote
    }
    case 'item': {
      const item = newElement('li')
      runsInto(item, block.runs)
      return item
    }
    case 'picture':
      return pictureOf(block)
  }
}

/** metaLine gives the site, byline and date of a copy as one line of Indonesian text. */
function metaLine(copy: Pick<ReadingCopy, 'siteName' | 'byline' | 'published'>): string {
  return [copy.siteName, copy.byline, formatEntryDate(copy.published || null)].filter(Boolean).join(' · ')
}

/**
 * renderCopy builds the reading copy's content: the title as a heading, the site, byline and date,
 * then the blocks. Every text is set as text; list items of a row share one list.
 */
export function renderCopy(copy: ReadingCopy, colours: CopyColours): DocumentFragment {
  const fragment = newFragment()
  const title = newElement('h1')
  title.className = 'reading-title'
  title.textContent = copy.title
  title.style.color = colours.title
  if (colours.darkTitle) title.style.setProperty('--dark-colour', colours.darkTitle)
  const meta = newElement('p')
  meta.className = 'reading-meta'
  meta.textContent = metaLine(copy)
  const text = newElement('div')
  text.className = 'reading-text'
  text.style.color = colours.body
  if (colours.darkBody) text.style.setProperty('--dark-colour', colours.darkBody)
  let list: HTMLElement | null = null
  for (const block of copy.blocks) {
    const element = blockOf(block)
    if (block.type === 'item') {
      const kind = block.ordered ? 'OL' : 'UL'
      if (!list || list.tagName !== kind) {
        list = newElement(block.ordered ? 'ol' : 'ul')
        text.append(list)
      }
      list.append(element)
    } else {
      list = null
      text.append(element)
    }
  }
  fragment.append(title, meta, text)
  return fragment
}
