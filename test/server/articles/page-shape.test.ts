import { describe, expect, it } from 'vitest'
import { checkPageShape, PageTooComplex } from '../../../server/articles/page-shape.ts'

const nested = (depth: number, tag = 'div') => `${`<${tag}>`.repeat(depth)}text${`</${tag}>`.repeat(depth)}`
const many = (count: number, tag = 'p') => `<body>${`<${tag}>a</${tag}>`.repeat(count)}</body>`

describe('checkPageShape', () => {
  it.each([
    ['nesting at the bound', `<html><body>${nested(254)}</body></html>`, true],
    ['nesting one past it', `<html><body>${nested(255)}</body></html>`, false],
    ['nesting left open, never closed', `<body>${'<div>'.repeat(300)}`, false],
    ['many siblings, shallow', `<html>${many(99_998)}</html>`, true],
    ['one element past the count', `<html>${many(99_999)}</html>`, false],
    [
      'void and self-closing elements that add no depth',
      `<body>${'<br><img src=x><input/>'.repeat(1000)}</body>`,
      true,
    ],
    ['paragraphs that close each other implicitly', `<body>${'<p>a'.repeat(2000)}</body>`, true],
    [
      'nesting hidden in a comment or script text',
      `<body><!--${'<div>'.repeat(999)}--><script>${'<div>'.repeat(999)}</script></body>`,
      true,
    ],
  ])('%s', (_name, html, passes) => {
    if (passes) expect(() => checkPageShape(html)).not.toThrow()
    else expect(() => checkPageShape(html)).toThrow(PageTooComplex)
  })
})
